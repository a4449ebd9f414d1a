import { memo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { accordionChevron } from '../../components/accordion-chevron';
import { CARD_ACCORDION_THEME } from '../../components/card-accordion';
import { countText } from '../../components/count-text';
import { layoutStyles } from '../../components/layout';
import { ListCard } from '../../components/list-card';
import { useListWindow } from '../../components/list-window';
import { MdiIcon } from '../../components/mdi-icon';
import { PickerField } from '../../components/picker-field';
import { byRowKey, rowKeys } from '../../components/row-keys';
import { EmptyView, ErrorView, ProgressView } from '../../components/state-views';
import { useToday } from '../../hooks/use-today';
import type { ClassPupil, RecordBook, RecordBookSubject } from '../../models/homeroom';
import { recordBookByYear, type RecordBookByYear } from '../../models/homeroom-years';
import type { Int64 } from '../../models/int64';
import {
  formatHundredths,
  GENERAL_AVERAGE_LABEL,
  isFailingHundredths,
  isFailingMark,
  type SubjectAverage,
} from '../../models/school-rules/averages';
import { useAppTheme } from '../../theme';
import { carnetAverages, type CarnetAverages } from './carnet-averages';
import { countAbsences, formatDate, pupilChoices } from './homeroom-view';

type CarnetTabProps = {
  clasaDenumire: string;
  loadingElevi: boolean;
  errorElevi: string | null;
  elevi: readonly ClassPupil[];
  onReloadElevi: () => void;
  selectedElevId: Int64 | null;
  carnetData: RecordBook | null;
  isLoadingCarnet: boolean;
  onPick: (idEleviSiiir: Int64) => void;
};

/** Any pupil's record book, read only: the pupil picker and, below it, the chosen book. */
export function CarnetTab({
  clasaDenumire,
  loadingElevi,
  errorElevi,
  elevi,
  onReloadElevi,
  selectedElevId,
  carnetData,
  isLoadingCarnet,
  onPick,
}: CarnetTabProps) {
  const { colors } = useAppTheme();
  if (loadingElevi) return <ProgressView />;
  if (errorElevi !== null) return <ErrorView text={errorElevi} onRetry={onReloadElevi} />;
  if (elevi.length === 0) return <EmptyView text="Nu există elevi în clasă" />;
  return (
    <View style={styles.fill}>
      <View style={{ backgroundColor: colors.primaryContainer }}>
        <View style={[layoutStyles.column, styles.pickerBand]}>
          <View style={[styles.pickerSurface, { backgroundColor: colors.surface }]}>
            <PickerField
              label="Selectați elevul"
              icon="account"
              items={pupilChoices(elevi)}
              selectedKey={selectedElevId}
              onSelect={(choice) => onPick(choice.value)}
            />
          </View>
        </View>
      </View>
      <CarnetContent
        clasaDenumire={clasaDenumire}
        selectedElevId={selectedElevId}
        carnetData={carnetData}
        isLoadingCarnet={isLoadingCarnet}
      />
    </View>
  );
}

function CarnetContent({
  clasaDenumire,
  selectedElevId,
  carnetData,
  isLoadingCarnet,
}: Pick<CarnetTabProps, 'clasaDenumire' | 'selectedElevId' | 'carnetData' | 'isLoadingCarnet'>) {
  const { colors } = useAppTheme();
  const listWindow = useListWindow(CLOSED_CARD_HEIGHT);
  const today = useToday();
  if (selectedElevId === null) {
    return (
      <View style={styles.centre}>
        <MdiIcon name="account-search" size={64} color={colors.outline} />
        <Text variant="bodyLarge" style={[styles.centreText, { color: colors.onSurfaceVariant }]}>
          Selectați un elev din lista de mai sus
        </Text>
      </View>
    );
  }
  if (isLoadingCarnet) return <ProgressView />;
  if (!carnetData) return <EmptyView text="Nu s-au putut încărca datele" />;
  const byYear = recordBookByYear(carnetData, today);
  // This year's averages: the earlier years' grades are never averaged with them.
  const averages = carnetAverages(byYear.current);
  const rows = byYear.current.map((subject, index) => ({
    subject,
    average: averages.subjects[index] ?? null,
  }));
  // The header scrolls with the subjects, so a short phone keeps room to read them.
  return (
    <FlatList
      data={rows}
      keyExtractor={byRowKey(rowKeys(byYear.current, (subject) => subject.disciplina))}
      ListHeaderComponent={
        <CarnetHeader
          carnet={carnetData}
          thisYear={byYear}
          averages={averages}
          clasaDenumire={clasaDenumire}
        />
      }
      ListEmptyComponent={<EmptyView text="Nu există date" />}
      ListFooterComponent={byYear.earlier.length > 0 ? <EarlierYears byYear={byYear} /> : null}
      renderItem={renderSubject}
      {...listWindow}
      contentContainerStyle={[layoutStyles.column, styles.listContent]}
    />
  );
}

/** A subject's card while closed: the accordion's row and the card's margins. */
const CLOSED_CARD_HEIGHT = 80;

type SubjectRow = { subject: RecordBookSubject; average: SubjectAverage | null };

const renderSubject = ({ item }: { item: SubjectRow }) => (
  <DisciplinaCard subject={item.subject} average={item.average} />
);

/** The earlier school years' grades and absences, by subject, apart and closed at first. */
function EarlierYears({ byYear }: { byYear: RecordBookByYear }) {
  const { colors } = useAppTheme();
  return (
    <List.Accordion
      title={`Anii școlari anteriori (${byYear.earlierCount})`}
      titleStyle={styles.bold}
      description="Nu sunt incluse în numărătorile de mai sus"
      descriptionNumberOfLines={0}
      right={accordionChevron}
      style={[styles.earlier, { backgroundColor: colors.surfaceVariant }]}
    >
      {byYear.earlier.map((subject, index) => (
        <DisciplinaCard key={`${index}:${subject.disciplina}`} subject={subject} />
      ))}
    </List.Accordion>
  );
}

/** The pupil, the counts of this school year's absences and its general average. */
function CarnetHeader({
  carnet,
  thisYear,
  averages,
  clasaDenumire,
}: {
  carnet: RecordBook;
  thisYear: RecordBookByYear;
  averages: CarnetAverages;
  clasaDenumire: string;
}) {
  const { colors } = useAppTheme();
  const { nemotivate, motivate } = countAbsences(thisYear.current);
  const initial = Array.from(carnet.numeElev)[0] ?? 'E';
  return (
    <ListCard style={styles.header} testID="carnet-header">
      <View style={styles.headerRow}>
        <View style={[styles.initial, { backgroundColor: colors.primary }]}>
          <Text variant="titleLarge" style={[styles.bold, { color: colors.onPrimary }]}>
            {initial}
          </Text>
        </View>
        <View style={styles.fill}>
          <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
            {carnet.numeElev}
          </Text>
          <Text variant="bodySmall">{`Clasa ${clasaDenumire}`}</Text>
        </View>
      </View>
      <View style={styles.countRow}>
        <CountBox count={nemotivate} label="Nemotivate" color={colors.error} />
        <CountBox count={motivate} label="Motivate" color={colors.success} />
        <CountBox count={nemotivate + motivate} label="Total" color={colors.primary} />
      </View>
      {averages.general !== null ? (
        <GeneralAverage hundredths={averages.general} subjects={averages.averaged} />
      ) : null}
    </ListCard>
  );
}

const DISCIPLINE_CU_MEDIE = { one: 'disciplină cu medie', other: 'discipline cu medie' };

/** This year's general average, which says that it leaves conduct out. */
function GeneralAverage({ hundredths, subjects }: { hundredths: number; subjects: number }) {
  const { colors } = useAppTheme();
  const shown = formatHundredths(hundredths);
  const failing = isFailingHundredths(hundredths);
  return (
    <View
      testID="carnet-general"
      accessible
      accessibilityLabel={`${GENERAL_AVERAGE_LABEL} ${shown}, din ${countText(subjects, DISCIPLINE_CU_MEDIE)}`}
    >
      <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }}>
        {GENERAL_AVERAGE_LABEL}
      </Text>
      <View style={styles.figureLine}>
        <Text
          variant="headlineSmall"
          style={[styles.bold, failing ? { color: colors.error } : null]}
        >
          {shown}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {`din ${countText(subjects, DISCIPLINE_CU_MEDIE)}`}
        </Text>
      </View>
    </View>
  );
}

function CountBox({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <View
      style={[styles.countBox, { borderColor: color }]}
      accessible
      accessibilityLabel={`${label}: ${count}`}
    >
      <Text variant="headlineSmall" style={[styles.bold, { color }]}>
        {String(count)}
      </Text>
      <Text variant="labelSmall" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

const NOTE = { one: 'notă', other: 'note' };
const NEMOTIVATE = { one: 'nemotivată', other: 'nemotivate' };
const MOTIVATE = { one: 'motivată', other: 'motivate' };

/**
 * One subject of the record book; closed at first. This year's subjects show their average, the
 * whole mark in the badge and the exact mean it comes from inside.
 */
const DisciplinaCard = memo(function DisciplinaCard({
  subject,
  average = null,
}: {
  subject: RecordBookSubject;
  average?: SubjectAverage | null;
}) {
  const { colors } = useAppTheme();
  const { nemotivate, motivate } = countAbsences([subject]);
  const { note, absente } = subject;
  return (
    <ListCard>
      <List.Accordion
        title={subject.disciplina}
        titleNumberOfLines={0}
        titleStyle={styles.semiBold}
        description={
          <View style={styles.badges}>
            {average ? (
              <Badge
                text={`Media ${average.mark}${isFailingMark(average.mark) ? ', sub 5' : ''}`}
                color={isFailingMark(average.mark) ? colors.error : colors.onSurface}
              />
            ) : null}
            {note.length > 0 ? (
              <Badge text={countText(note.length, NOTE)} color={colors.primary} />
            ) : null}
            {nemotivate > 0 ? (
              <Badge text={countText(nemotivate, NEMOTIVATE)} color={colors.error} />
            ) : null}
            {motivate > 0 ? (
              <Badge text={countText(motivate, MOTIVATE)} color={colors.success} />
            ) : null}
          </View>
        }
        left={(props) => (
          <View
            style={[props.style, styles.subjectBadge, { backgroundColor: colors.primaryContainer }]}
          >
            <MdiIcon name="book-open-variant" size={22} color={colors.onPrimaryContainer} />
          </View>
        )}
        right={accordionChevron}
        theme={CARD_ACCORDION_THEME}
        style={styles.accordion}
      >
        <View style={styles.cardBody}>
          {average ? (
            <Text variant="bodyMedium">
              {`Media: ${average.mark} (media exactă ${formatHundredths(average.hundredths)}, trunchiată)`}
            </Text>
          ) : null}
          {note.length > 0 ? (
            <>
              <SectionHeading icon="star" color={colors.primary} text="Note:" />
              <View style={styles.chips}>
                {note.map((grade, index) => (
                  <InfoChip
                    key={index}
                    backgroundColor={colors.surfaceVariant}
                    color={colors.onSurfaceVariant}
                    leading={
                      <View style={[styles.gradeCircle, { backgroundColor: colors.primary }]}>
                        <Text
                          variant="labelSmall"
                          style={[styles.bold, { color: colors.onPrimary }]}
                        >
                          {grade.nota}
                        </Text>
                      </View>
                    }
                    label={formatDate(grade.data)}
                  />
                ))}
              </View>
            </>
          ) : null}
          {absente.length > 0 ? (
            <>
              <SectionHeading
                icon="calendar-remove"
                color={colors.error}
                text={`Absențe: ${countText(nemotivate, NEMOTIVATE)}, ${countText(motivate, MOTIVATE)}`}
              />
              <View style={styles.chips}>
                {absente.map((absence, index) => (
                  <InfoChip
                    key={index}
                    backgroundColor={
                      absence.motivat ? colors.successContainer : colors.errorContainer
                    }
                    color={absence.motivat ? colors.onSuccessContainer : colors.onErrorContainer}
                    leading={
                      absence.motivat ? (
                        <MdiIcon name="check-circle" size={16} color={colors.success} />
                      ) : (
                        <MdiIcon name="cancel" size={16} color={colors.error} />
                      )
                    }
                    label={formatDate(absence.data)}
                    accessibilityLabel={`${formatDate(absence.data)}, ${absence.motivat ? 'motivată' : 'nemotivată'}`}
                  />
                ))}
              </View>
            </>
          ) : null}
          {note.length === 0 && absente.length === 0 ? (
            <Text variant="bodyMedium">Nu există înregistrări</Text>
          ) : null}
        </View>
      </List.Accordion>
    </ListCard>
  );
});

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Text variant="labelSmall" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

function SectionHeading({ icon, color, text }: { icon: string; color: string; text: string }) {
  return (
    <View style={styles.heading}>
      <MdiIcon name={icon} size={18} color={color} />
      <Text variant="labelLarge" style={styles.bold}>
        {text}
      </Text>
    </View>
  );
}

/** A chip that only shows a value; it is not a button. */
function InfoChip({
  leading,
  label,
  backgroundColor,
  color,
  accessibilityLabel,
}: {
  leading: ReactNode;
  label: string;
  backgroundColor: string;
  /** The label's colour, the one that reads on the chip's background. */
  color: string;
  accessibilityLabel?: string;
}) {
  return (
    <View
      style={[styles.chip, { backgroundColor }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {leading}
      <Text variant="labelMedium" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { marginTop: 16, textAlign: 'center' },
  pickerBand: { paddingHorizontal: 16, paddingVertical: 12 },
  pickerSurface: { borderRadius: 4 },
  header: { padding: 16, gap: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  initial: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countRow: { flexDirection: 'row', gap: 8 },
  countBox: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 8, borderWidth: 1 },
  // The figure and what it is over share a baseline.
  figureLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
  // The empty text takes the room left under the header.
  listContent: { flexGrow: 1, paddingTop: 12, paddingBottom: 96 },
  accordion: { backgroundColor: 'transparent' },
  earlier: { marginTop: 16, marginHorizontal: 16, borderRadius: 12 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  subjectBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingLeft: 4,
    paddingRight: 10,
    paddingVertical: 4,
  },
  gradeCircle: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
