import { useAppTheme } from '../theme';
import { MdiIcon } from './mdi-icon';

/**
 * An accordion's chevron, for Paper's `List.Accordion` `right`: the one Paper draws, in its
 * colour. Paper's own carries a mirroring transform, an identity one in left-to-right text, and
 * in a browser a transformed header in a scrolled list is lifted onto a compositing layer of its
 * own, one per card.
 */
export function accordionChevron({ isExpanded }: { isExpanded: boolean }) {
  return <AccordionChevron expanded={isExpanded} />;
}

function AccordionChevron({ expanded }: { expanded: boolean }) {
  const { colors } = useAppTheme();
  return (
    <MdiIcon
      name={expanded ? 'chevron-up' : 'chevron-down'}
      size={24}
      color={colors.onSurfaceVariant}
    />
  );
}
