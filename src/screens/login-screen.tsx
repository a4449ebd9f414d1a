import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Linking,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  Button,
  HelperText,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
  ActivityIndicator,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../config';
import { CheckboxRow } from '../components/checkbox-row';
import { layoutStyles } from '../components/layout';
import { MdiIcon } from '../components/mdi-icon';
import { restoreFocus, takePaintedSignIn, type PaintedSignIn } from '../components/painted-sign-in';
import { PAINTED_SIGN_IN } from '../components/painted-sign-in-names';
import { PickerField, type PickerFieldHandle, type PickerItem } from '../components/picker-field';
import { SignInForm, type SignInFormHandle } from '../components/sign-in-form';
import { useStillShown } from '../hooks/use-still-shown';
import { failureText } from '../services/failure-text';
import { useAuth, useAuthService } from '../services/session-context';
import { DECORATIVE_ICON } from '../components/decorative-icon';

const COUNTY_ITEMS: readonly PickerItem<string>[] = AppConfig.counties.map((county) => ({
  key: county.code,
  value: county.code,
  label: county.name,
}));

const COUNTY_SEARCH = { label: 'Caută județul', noMatch: 'Niciun județ nu se potrivește' };

type FieldErrors = { judet?: string; cnp?: string; password?: string };

const CNP_LABEL = 'CNP';
const PASSWORD_LABEL = 'Parolă';

/** The sign-in screen's name, in the browser's tab. */
export const SIGN_IN_TITLE = 'Autentificare';

export function LoginScreen() {
  const theme = useTheme();
  const auth = useAuthService();
  const { isLoading } = useAuth();
  const stillShown = useStillShown();

  const [selectedJudet, setSelectedJudet] = useState<string | null>(AppConfig.defaultCounty.code);
  const [cnp, setCnp] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const form = useRef<SignInFormHandle>(null);
  const countyField = useRef<PickerFieldHandle>(null);
  const [handedOver, setHandedOver] = useState<PaintedSignIn | null>(null);

  // In a browser the page's painted form took typing while the app's script came: its fields'
  // text comes into this form in the first commit, before anything is drawn...
  useLayoutEffect(() => {
    const painted = takePaintedSignIn();
    if (painted === null) return;
    // The painted form exists until this commit only: its state is read here and nowhere else.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCnp(painted.values[CNP_LABEL] ?? '');
    setPassword(painted.values[PASSWORD_LABEL] ?? '');
    setRememberMe(painted.rememberMe);
    setHandedOver(painted);
  }, []);
  // ...and, once the fields hold it, the focus and the caret, and the press that was kept, once.
  useLayoutEffect(() => {
    if (handedOver === null) return;
    restoreFocus(handedOver.focused);
    if (handedOver.submitted) form.current?.submit();
    else if (handedOver.countyOpened) countyField.current?.open();
  }, [handedOver]);

  useEffect(() => {
    const loadSavedCredentials = async () => {
      const saved = await auth.savedCredentials();
      if (!stillShown()) return;
      if (saved.cnp) setCnp(saved.cnp);
      if (saved.password) setPassword(saved.password);
      const county = saved.judet ? AppConfig.county(saved.judet) : undefined;
      if (county) setSelectedJudet(county.code);
    };
    // Remembered credentials that cannot be read leave the form as it is.
    loadSavedCredentials().catch(() => undefined);
  }, [auth, stillShown]);

  const login = async () => {
    const errors: FieldErrors = {};
    if (!selectedJudet) errors.judet = 'Selectați județul';
    if (cnp === '') errors.cnp = 'Introduceți CNP-ul';
    if (password === '') errors.password = 'Introduceți parola';
    setFieldErrors(errors);
    if (!selectedJudet || errors.cnp || errors.password) return;

    setErrorText(null);
    try {
      await auth.login(cnp.trim(), password, selectedJudet, rememberMe);
    } catch (error) {
      if (stillShown()) setErrorText(failureText(error));
    }
  };

  const launchTembralUrl = async () => {
    try {
      if (await Linking.canOpenURL(AppConfig.makerUrl)) await Linking.openURL(AppConfig.makerUrl);
    } catch {
      // The link shows nothing when the address cannot be opened.
    }
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
              <MdiIcon name="school" size={56} color={theme.colors.primary} />
            </View>
            <Text
              variant="headlineLarge"
              style={[styles.bold, { color: theme.colors.primary }]}
              accessibilityRole="header"
            >
              Varnelo
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.secondary }}>
              realizat de TEMBRAL SOFTWARE
            </Text>
            <Text
              variant="labelSmall"
              style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
            >
              v{AppConfig.appVersion} ({AppConfig.appBuild})
            </Text>

            <SignInForm ref={form} style={styles.form} onSubmit={() => void login()}>
              <PickerField
                ref={countyField}
                label="Județul"
                icon="map-marker"
                items={COUNTY_ITEMS}
                selectedKey={selectedJudet}
                onSelect={(item) => setSelectedJudet(item.value)}
                error={fieldErrors.judet}
                testID={PAINTED_SIGN_IN.countyId}
                search={COUNTY_SEARCH}
              />
              <View>
                <TextInput
                  mode="outlined"
                  label={CNP_LABEL}
                  accessibilityLabel={CNP_LABEL}
                  value={cnp}
                  onChangeText={setCnp}
                  keyboardType="numeric"
                  autoComplete="username"
                  left={<TextInput.Icon icon="account" {...DECORATIVE_ICON} />}
                  error={!!fieldErrors.cnp}
                />
                {fieldErrors.cnp ? (
                  <HelperText type="error" visible>
                    {fieldErrors.cnp}
                  </HelperText>
                ) : null}
              </View>
              <View>
                <TextInput
                  mode="outlined"
                  label={PASSWORD_LABEL}
                  accessibilityLabel={PASSWORD_LABEL}
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={obscurePassword}
                  autoComplete="current-password"
                  autoCapitalize="none"
                  left={<TextInput.Icon icon="lock" {...DECORATIVE_ICON} />}
                  right={
                    <TextInput.Icon
                      icon={obscurePassword ? 'eye' : 'eye-off'}
                      accessibilityLabel={obscurePassword ? 'Arată parola' : 'Ascunde parola'}
                      onPress={() => setObscurePassword((obscure) => !obscure)}
                      forceTextInputFocus={false}
                      style={layoutStyles.iconButton}
                    />
                  }
                  error={!!fieldErrors.password}
                  onSubmitEditing={() => {
                    if (!isLoading) form.current?.submit();
                  }}
                />
                {fieldErrors.password ? (
                  <HelperText type="error" visible>
                    {fieldErrors.password}
                  </HelperText>
                ) : null}
              </View>

              {errorText !== null ? (
                <View
                  style={[styles.errorBox, { backgroundColor: theme.colors.errorContainer }]}
                  accessibilityRole="alert"
                >
                  <MdiIcon name="alert-circle" size={24} color={theme.colors.error} />
                  <Text style={[styles.errorText, { color: theme.colors.error }]}>{errorText}</Text>
                </View>
              ) : null}

              <CheckboxRow
                label="Memorează datele de autentificare"
                checked={rememberMe}
                onPress={() => setRememberMe((remember) => !remember)}
              />

              <Button
                mode="contained"
                onPress={() => form.current?.submit()}
                disabled={isLoading}
                accessibilityLabel="Autentificare"
                testID={PAINTED_SIGN_IN.submitId}
                contentStyle={styles.buttonContent}
              >
                {isLoading ? <ActivityIndicator size={20} color="white" /> : 'Autentificare'}
              </Button>
            </SignInForm>

            <TouchableRipple
              onPress={() => void launchTembralUrl()}
              accessibilityRole="link"
              style={styles.link}
            >
              <View style={styles.linkRow}>
                <MdiIcon name="web" size={18} color={theme.colors.primary} />
                <Text style={[styles.linkText, { color: theme.colors.primary }]}>
                  TEMBRAL SOFTWARE
                </Text>
              </View>
            </TouchableRipple>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  badge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  bold: { fontWeight: 'bold' },
  version: { marginTop: 4 },
  form: { alignSelf: 'stretch', gap: 12, marginTop: 32 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
  },
  errorText: { flex: 1, flexWrap: 'wrap' },
  buttonContent: { height: 48 },
  link: { marginTop: 32, paddingHorizontal: 8, borderRadius: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48 },
  linkText: { textDecorationLine: 'underline', fontWeight: '600' },
});
