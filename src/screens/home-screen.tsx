/*
 * Shows the signed-in teacher's start page: a bar, a header, a homeroom card when there is one,
 * and a body that is a spinner, an empty notice, the class list or an error. Two separate sources
 * feed it: the class read decides the body, the homeroom check decides the card, so a failed class
 * read leaves the card standing. Both run again on either refresh, and the check also runs after
 * mounting and when the `Diriginte` route leaves the navigation state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppBar, AppBarAction, RefreshAction } from '../components/app-bar';
import { layoutStyles } from '../components/layout';
import { byRowKey, rowKeys } from '../components/row-keys';
import { cardListStyles } from '../components/list-card';
import { MdiIcon } from '../components/mdi-icon';
import { ErrorView, ProgressView } from '../components/state-views';
import { useStillShown } from '../hooks/use-still-shown';
import { AppConfig } from '../config';
import type { ClassRoom } from '../models/classroom';
import { useReads } from '../data/data-provider';
import { useRead } from '../data/use-read';
import { classAddress } from '../navigation';
import { useAuth, useAuthService } from '../services/session-context';
import { useTeacherSubjects } from '../services/use-subject-memory';
import { ClassCard } from './home/class-card';
import { HomeroomCard } from './home/homeroom-card';
import { TeacherHeader } from './home/teacher-header';
import { useHomeroomCheck } from './home/use-homeroom-check';
import { AboutDialog } from './lazy-dialogs';

/**
 * Kept at module level so that every render passes the same array; a literal in the call would be
 * a new one each time.
 */
const NO_CLASSES: readonly ClassRoom[] = [];

/** The signed-in teacher's classes, and the way to the homeroom class for a homeroom teacher. */
export function HomeScreen() {
  const reads = useReads();
  const { user, county } = useAuth();
  const authService = useAuthService();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const classes = useRead(reads.classes(), NO_CLASSES);
  const loadClasses = classes.load;
  const { homeroom, checkDiriginte } = useHomeroomCheck();
  const mySubjects = useTeacherSubjects();
  // Follows the pull gesture only; the app bar's refresh leaves it alone.
  const [refreshing, setRefreshing] = useState(false);
  const [aboutShown, setAboutShown] = useState(false);

  // Starts both reads without waiting, so neither holds up the other.
  const loadAll = () => {
    void loadClasses();
    void checkDiriginte();
  };

  // The class list reads itself; the homeroom check goes with it.
  useEffect(() => {
    void checkDiriginte();
  }, [checkDiriginte]);

  // Excusing absences there changes the count, so the check runs again once the homeroom screen
  // has closed, whether the card opened it or its address rebuilt it above this one.
  useEffect(() => {
    // Seeded from the present state: starting from false would miss the closing of a homeroom
    // screen that was there before the listener.
    let homeroomAbove = hasHomeroomScreen(navigation.getState());
    return navigation.addListener('state', (event) => {
      const stillAbove = hasHomeroomScreen(event.data.state);
      // Acts only on the change from present to absent. Opening the screen goes false to true and
      // does nothing; closing it goes true to false and checks once; later events compare false
      // with false.
      if (homeroomAbove && !stillAbove) void checkDiriginte();
      homeroomAbove = stillAbove;
    });
  }, [navigation, checkDiriginte]);

  const openHomeroom = () => navigation.navigate('Diriginte');

  const openClass = (classRoom: ClassRoom) =>
    navigation.navigate('ClassDetail', { id: classAddress(classRoom) });

  // The two reads run in turn, so the pull spinner covers both.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await loadClasses();
    await checkDiriginte();
    // The screen may have gone during the awaits, so the state is set only while it is still
    // shown.
    if (stillShown()) setRefreshing(false);
  };

  const signOut = () => {
    // The root shows the sign-in screen as soon as the session is cleared; a store that fails
    // to forget it afterwards has no one left to tell.
    authService.logout().catch(() => undefined);
  };

  const buildBody = () => {
    // Tested before the length, so an empty list is not reported as "no classes" while the read is
    // running.
    if (classes.loading) return <ProgressView text="Se încarcă clasele..." />;
    if (classes.error === null && classes.data.length === 0) return <NoClassesView />;
    if (classes.error === null) {
      return (
        <FlatList
          data={classes.data}
          keyExtractor={byRowKey(rowKeys(classes.data, classAddress))}
          renderItem={({ item }) => (
            <ClassCard
              classRoom={item}
              subjects={(mySubjects?.[classAddress(item)] ?? []).map((use) => use.name).join(', ')}
              onOpen={openClass}
            />
          )}
          contentContainerStyle={[layoutStyles.column, cardListStyles.content]}
          refreshing={refreshing}
          onRefresh={pullToRefresh}
          testID="class-list"
        />
      );
    }
    // Reached only with an error, which replaces the list even if `classes.data` still holds rows.
    // The retry reads the classes alone, not the homeroom check.
    return <ErrorView text={classes.error} onRetry={() => void loadClasses()} />;
  };

  return (
    <View style={styles.fill}>
      <AppBar
        title={`${county.name} • v${AppConfig.appVersion}`}
        titleStyle={styles.title}
        subtitle="Varnelo"
        screenTitle="Clasele mele"
        back={false}
      >
        <AppBarAction
          icon="information-outline"
          label="Despre"
          onPress={() => setAboutShown(true)}
        />
        <RefreshAction onPress={loadAll} />
        <AppBarAction icon="logout" label="Deconectare" onPress={signOut} />
      </AppBar>
      <TeacherHeader user={user} />
      {homeroom ? (
        <View style={layoutStyles.column}>
          <HomeroomCard homeroom={homeroom} onPress={openHomeroom} />
        </View>
      ) : null}
      <View style={styles.fill}>{buildBody()}</View>
      <AboutDialog visible={aboutShown} onClose={() => setAboutShown(false)} />
    </View>
  );
}

/**
 * Looks only at the routes of the state given, not inside nested navigators; an undefined state
 * counts as no homeroom screen.
 */
function hasHomeroomScreen(state: { routes: readonly { name: string }[] } | undefined): boolean {
  return state?.routes.some((route) => route.name === 'Diriginte') ?? false;
}

function NoClassesView() {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <MdiIcon name="google-classroom" size={72} color={theme.colors.outline} />
      <Text
        variant="bodyLarge"
        style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}
      >
        Nu aveți clase asignate
      </Text>
    </View>
  );
}

/**
 * `fill` serves both the root and the body's wrapper, which gives the body the height left under
 * the bar, header and card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { marginTop: 16, textAlign: 'center' },
});
