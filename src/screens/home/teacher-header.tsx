import { StyleSheet, View } from 'react-native';
import { Avatar, Text, useTheme } from 'react-native-paper';

import { layoutStyles } from '../../components/layout';
import type { User } from '../../models/user';

/** The letter in the avatar: the first name's first letter, "P" (profesor) without one. */
export function avatarLetter(user: User | null): string {
  const first = user ? Array.from(user.prenume)[0] : undefined;
  return first ?? 'P';
}

/** Who is signed in, above the class list. */
export function TeacherHeader({ user }: { user: User | null }) {
  const theme = useTheme();
  return (
    <View style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={[layoutStyles.column, styles.band]}>
        <Avatar.Text
          size={48}
          label={avatarLetter(user)}
          style={{ backgroundColor: theme.colors.primary }}
          color={theme.colors.onPrimary}
        />
        <View style={styles.texts}>
          <Text
            variant="titleMedium"
            style={[styles.name, { color: theme.colors.onPrimaryContainer }]}
          >
            {user ? user.numeComplet : 'Profesor'}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
            Clasele mele
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold' },
});
