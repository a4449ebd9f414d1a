import { Linking, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppDialog, DialogActions, DialogContent } from '../../components/app-dialog';
import { MdiIcon } from '../../components/mdi-icon';
import { AppConfig } from '../../config';
import { useAuth } from '../../services/session-context';

async function openMakerSite(): Promise<void> {
  try {
    if (await Linking.canOpenURL(AppConfig.makerUrl)) await Linking.openURL(AppConfig.makerUrl);
  } catch {
    // A system that cannot open web addresses leaves the line inert.
  }
}

/** A "yyyy-mm-dd" day as Romanian writes it, "dd.mm.yyyy"; any other text as it is. */
function romanianDate(text: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return day ? `${day[3]}.${day[2]}.${day[1]}` : text;
}

/** The product, county, version and maker; a tap outside or "Închide" closes it. */
export function AboutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useTheme();
  const { county } = useAuth();
  return (
    <AppDialog visible={visible} onDismiss={onClose} label="Despre aplicație">
      <View style={styles.title}>
        <MdiIcon name="school" size={24} color={theme.colors.primary} />
        <Text variant="titleLarge" accessibilityRole="header">
          Despre aplicație
        </Text>
      </View>
      <DialogContent style={styles.content}>
        <Text variant="titleMedium" style={styles.bold}>
          Varnelo
        </Text>
        <Text variant="bodyMedium">{`Județ: ${county.name}`}</Text>
        <Text variant="bodyMedium">{`Versiune: ${AppConfig.appVersion}`}</Text>
        <Text variant="bodyMedium">{`Data versiunii: ${romanianDate(AppConfig.buildDate)}`}</Text>
        <Divider style={styles.divider} />
        <TouchableRipple onPress={openMakerSite} accessibilityRole="link" style={styles.makerLink}>
          <View style={styles.maker}>
            <MdiIcon name="web" size={20} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={[styles.link, { color: theme.colors.primary }]}>
              TEMBRAL SOFTWARE
            </Text>
          </View>
        </TouchableRipple>
      </DialogContent>
      <DialogActions>
        <Button onPress={onClose}>Închide</Button>
      </DialogActions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  content: { gap: 6, alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
  divider: { alignSelf: 'stretch', marginVertical: 6 },
  // A finger-sized line, kept to the link's own width so a tap beside it does nothing.
  makerLink: { borderRadius: 4 },
  maker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 4,
  },
  link: { textDecorationLine: 'underline' },
});
