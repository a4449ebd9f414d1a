import { PickerField } from '../../components/picker-field';
import type { SubjectChoice } from './use-class-send';

/**
 * The subject of a whole-class screen: her last one here at first, fixed once anything is sent.
 * Asked for only once there is something to send without it.
 */
export function SubjectField({ sending, waiting }: { sending: SubjectChoice; waiting: boolean }) {
  return (
    <PickerField
      label="Disciplină"
      items={sending.items}
      selectedKey={sending.subjectKey}
      onSelect={(item) => sending.pick(item.key)}
      disabled={sending.locked}
      error={sending.subject || !waiting ? null : 'Alegeți disciplina'}
    />
  );
}
