/*
 * Holds what the phone binding screens share: the request paths, the header band, the logo block
 * and a hook that lets one request run at a time. The hook turns a finished request into a value,
 * either data or error, so a caller branches on the result and needs no try block.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Images } from 'app/assets';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { BackArrowIcon } from 'app/components/BackArrowIcon';
import { useRtlContext } from 'app/localization';
import { AccountFontSizes, Colors, Common } from 'app/theme';

export const BIND_PATH = '/verify_phone/binding';
export const VERIFY_PATH = '/verify_phone';
export const RESEND_PATH = '/verify_phone/resend';

/** The header band of the binding screens: a back arrow and the title. */
export function BindingHeader({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  // Only the row's direction flips for right-to-left languages; arrow and title keep their order
  // in the tree.
  const { isRtl } = useRtlContext();
  return (
    <AssetImageBackground source={Images.bg_gradient_base} resizeMode="cover" style={[styles.header, isRtl ? styles.rowReverse : styles.row]}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} testID={`${testID}.back`} style={styles.back}>
        <BackArrowIcon />
      </TouchableOpacity>
      <Text style={[Common.TextBold, Common.TextWhite, styles.title]} role="heading" testID={`${testID}.title`}>
        {title}
      </Text>
    </AssetImageBackground>
  );
}

export function BindingLogo() {
  return (
    <View style={[Common.FlexAlignCenter, styles.logoBlock]}>
      <AssetImage source={Images['launchscreen-logo.png']} resizeMode="contain" style={styles.logo} />
    </View>
  );
}

/**
 * One request at a time: a press while the last one runs does nothing, so a
 * second binding cannot retire the code of the first.
 */
export function useOneRequest() {
  // A ref and not state, because it changes at once: a second press before the next render already
  // sees true. Each component using the hook has its own flag.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, since React may run the cleanup and then the effect once more
    // on the same instance, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T,>(request: () => Promise<T>): Promise<{ data: T } | { error: unknown } | null> => {
    // Null means the request was never started, which callers must tell apart from a failed one.
    if (running.current) return null;
    running.current = true;
    try {
      return { data: await request() };
    } catch (error) {
      return { error };
    } finally {
      // Runs after success and failure alike; without it one rejected request would block every
      // later press.
      running.current = false;
    }
  }, []);
  // The hook does not check mounted itself: a caller should read mounted.current after awaiting
  // run, before it touches state.
  return { run, mounted };
}

const styles = StyleSheet.create({
  header: { height: 64, alignItems: 'center', paddingHorizontal: 10 },
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
  back: { padding: 6 },
  title: { marginHorizontal: 10, fontSize: AccountFontSizes.Title, color: Colors.White },
  logoBlock: { marginTop: 28, marginBottom: 16 },
  logo: { width: 96, height: 96 },
});
