import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { textForm } from '../../models/fields';
import type { JsonValue } from '../../models/json';
import type { Student } from '../../models/student';
import { useReads } from '../../data/data-provider';
import { failureText } from '../../services/failure-text';
import {
  AppDialog,
  DialogActions,
  DialogContent,
  DialogScrollArea,
} from '../../components/app-dialog';
import { useMessageBar } from '../../components/feedback';
import { MdiIcon } from '../../components/mdi-icon';
import { useStillShown } from '../../hooks/use-still-shown';

/** Where the dialog is opened from: the class screen's pupil list or the pupil's own screen. */
export type AllGradesVariant = 'class' | 'student';

const EMPTY_TEXT: Record<AllGradesVariant, string> = {
  class: 'Nu există note înregistrate pentru acest elev.',
  student: 'Nu există note înregistrate.',
};

/**
 * The server's summary uses a little HTML for layout; only its line breaks and non-breaking
 * blanks mean anything here, so any other markup is left for the teacher to see as it came.
 * A paragraph break ("<br><br>") is replaced before single breaks so it stays one empty line.
 */
export function cleanAllGradesText(notare: JsonValue | undefined): string {
  const text = notare === undefined || notare === null ? '' : textForm(notare);
  return text
    .replaceAll('<br><br>', '\n\n')
    .replaceAll('<br>', '\n')
    .replaceAll('&nbsp;', ' ')
    .trim();
}

type DialogState =
  { step: 'closed' } | { step: 'loading' } | { step: 'shown'; student: Student; text: string };

/**
 * One pupil's grades in every subject, as the server writes them.
 *
 * Usage, in a screen inside the app's providers:
 *
 *   const { showAllGrades, allGradesDialog } = useAllGradesDialog('student');
 *   ...
 *   <AppBarAction icon="school" label="..." onPress={() => showAllGrades(student)} />
 *   {allGradesDialog}
 *
 * `showAllGrades(student)` shows a spinner that a tap outside cannot close, asks the server,
 * then shows the cleaned-up text (or the variant's empty text) with "Închide". A failure closes
 * the spinner and shows "Eroare: " and its text in the screen's message bar. Nothing happens once
 * the screen that opened it is gone. `allGradesDialog` must be rendered once by the screen; its
 * dialog draws in a modal window, above everything else.
 */
export function useAllGradesDialog(variant: AllGradesVariant): {
  showAllGrades: (student: Student) => void;
  allGradesDialog: ReactNode;
} {
  const client = useQueryClient();
  const reads = useReads();
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const [state, setState] = useState<DialogState>({ step: 'closed' });

  const showAllGrades = (student: Student) => {
    setState({ step: 'loading' });
    // Each opening asks the server, sharing a read of the same summary already on its way.
    client.fetchQuery(reads.allGrades(student.idEleviSiiir)).then(
      (summary) => {
        if (!stillShown()) return;
        setState({ step: 'shown', student, text: cleanAllGradesText(summary.notare) });
      },
      (error: unknown) => {
        if (!stillShown()) return;
        setState({ step: 'closed' });
        showMessage(`Eroare: ${failureText(error)}`, { error: true });
      },
    );
  };

  const close = () => setState({ step: 'closed' });

  // One dialog, the spinner's content giving way to the result's: a modal window that closes
  // while another opens can lose the second on a phone.
  const allGradesDialog = (
    <AppDialog
      visible={state.step !== 'closed'}
      onDismiss={state.step === 'shown' ? close : undefined}
      label={state.step === 'shown' ? resultTitle(variant, state.student) : 'Se încarcă notele'}
      style={state.step === 'shown' ? styles.result : styles.progress}
    >
      {state.step === 'shown' ? (
        <ResultContent
          variant={variant}
          student={state.student}
          text={state.text}
          onClose={close}
        />
      ) : (
        <DialogContent style={styles.progressContent}>
          <ActivityIndicator size="large" accessibilityRole="progressbar" />
        </DialogContent>
      )}
    </AppDialog>
  );

  return { showAllGrades, allGradesDialog };
}

function resultTitle(variant: AllGradesVariant, student: Student): string {
  return variant === 'class' ? student.displayName : `Note - ${student.displayName}`;
}

function ResultContent({
  variant,
  student,
  text,
  onClose,
}: {
  variant: AllGradesVariant;
  student: Student;
  text: string;
  onClose: () => void;
}) {
  const theme = useTheme();
  const isClass = variant === 'class';
  return (
    <>
      <View style={styles.title}>
        <MdiIcon
          name="school"
          size={24}
          color={isClass ? theme.colors.primary : theme.colors.onSurface}
        />
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          style={[styles.titleText, isClass ? styles.classTitle : null]}
        >
          {resultTitle(variant, student)}
        </Text>
      </View>
      <DialogScrollArea style={styles.scrollArea}>
        {/* A text taller than the dialog scrolls: the keyboard reaches it to scroll it too. */}
        <ScrollView contentContainerStyle={styles.scrollContent} tabIndex={0}>
          <Text style={isClass ? styles.classContent : styles.studentContent}>
            {text === '' ? EMPTY_TEXT[variant] : text}
          </Text>
        </ScrollView>
      </DialogScrollArea>
      <DialogActions>
        <Button onPress={onClose}>Închide</Button>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  progress: { alignSelf: 'center', width: 120 },
  progressContent: { alignItems: 'center', paddingTop: 24 },
  result: { maxHeight: '80%' },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  titleText: { flexShrink: 1 },
  classTitle: { fontSize: 16 },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
  classContent: { fontSize: 14, lineHeight: 21, width: '100%' },
  studentContent: { fontSize: 14 },
});
