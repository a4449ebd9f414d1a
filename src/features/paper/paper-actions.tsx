import { mdiFileDelimitedOutline, mdiPrinter } from '@mdi/js';
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppBarAction, AppBarWordedAction } from '../../components/app-bar';
import { useMessageBar } from '../../components/feedback';
import { addIcons } from '../../components/icons';
import { useLayer } from '../../components/layers';
import { MEDIUM_WINDOW_WIDTH } from '../../components/layout';
import { useStillShown } from '../../hooks/use-still-shown';
import type { PaperDocument } from '../../models/paper-document';
import { failureText } from '../../services/failure-text';
import { exportPaperCsv, printPaper, SharingUnavailable } from './paper-output';
import { usePaperDocument } from './use-paper-document';

addIcons({ printer: mdiPrinter, 'file-delimited-outline': mdiFileDelimitedOutline });

export const PRINT_LABEL = 'Tipărește';
export const CSV_LABEL = 'Exportă CSV';
export const MORE_LABEL = 'Mai multe opțiuni';

type PaperActionsProps = {
  /** The screen's page for paper, built at the press; null while it is not ready. */
  document: () => PaperDocument | null;
  /**
   * For a bar whose other actions leave no room on a phone: below the medium window width the
   * two actions stand in an overflow menu.
   */
  overflow?: boolean;
};

type Action = {
  icon: string;
  label: string;
  run: (paper: PaperDocument) => Promise<void>;
  /** What the message bar says went wrong, before the failure's own text. */
  failure: string;
};

const ACTIONS: readonly Action[] = [
  { icon: 'printer', label: PRINT_LABEL, run: printPaper, failure: 'Tipărirea nu a reușit' },
  {
    icon: 'file-delimited-outline',
    label: CSV_LABEL,
    run: exportPaperCsv,
    failure: 'Exportul CSV nu a reușit',
  },
];

/** What the message bar says when making or handing on a file failed. */
function failureMessage(action: Action, error: unknown): string {
  if (error instanceof SharingUnavailable) return error.message;
  return `${action.failure}: ${failureText(error)}`;
}

/**
 * A screen's app-bar actions for paper: print (the browser's print of the page for paper; on a
 * phone a PDF shared through the system's sheet) and a CSV export. The browser's print view is
 * kept on the same document, so its own print gives the same page. One action at a time.
 */
export function PaperActions({ document, overflow = false }: PaperActionsProps) {
  const paper = document();
  usePaperDocument(paper);
  const showMessage = useMessageBar();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = () => setMenuOpen(false);
  useLayer(menuOpen, 'window', closeMenu);
  const narrow = useWindowDimensions().width < MEDIUM_WINDOW_WIDTH;
  const disabled = paper === null || busy;

  const run = async (action: Action) => {
    // Built again at the press, so the page is what the screen shows now.
    const current = document();
    if (current === null) return;
    setBusy(true);
    try {
      await action.run(current);
    } catch (error) {
      if (stillShown()) showMessage(failureMessage(action, error), { error: true });
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  if (overflow && narrow) {
    const anchor = (
      <AppBarAction
        icon="dots-vertical"
        label={MORE_LABEL}
        onPress={() => setMenuOpen(true)}
        disabled={disabled}
      />
    );
    // Mounted only while open, as a Menu mounted closed can discard an opening made meanwhile.
    return menuOpen ? (
      <Menu visible onDismiss={closeMenu} anchor={anchor}>
        <View role="menu" aria-label={MORE_LABEL}>
          {ACTIONS.map((action) => (
            <Menu.Item
              key={action.label}
              leadingIcon={action.icon}
              title={action.label}
              onPress={() => {
                closeMenu();
                void run(action);
              }}
            />
          ))}
        </View>
      </Menu>
    ) : (
      anchor
    );
  }
  return ACTIONS.map((action) => (
    <AppBarWordedAction
      key={action.label}
      icon={action.icon}
      label={action.label}
      onPress={() => void run(action)}
      disabled={disabled}
    />
  ));
}
