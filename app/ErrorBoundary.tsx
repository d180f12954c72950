import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { deferredStyles } from '../components/deferredStyles';
import { colors, radius, spacing } from '../core/theme';

type State = { failed: boolean };
type Props = {
  children: ReactNode;
  /** Drawn above the message: a screen's top band, so that its menu stays in reach. */
  band?: ReactNode;
};

/** Keeps a render failure from leaving a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const styles = failureStyles();
    return (
      <View style={styles.page}>
        {this.props.band}
        <View style={styles.screen}>
          <Text role="heading" style={styles.title}>
            Algo salió mal
          </Text>
          <Text style={styles.text}>La pantalla no se pudo mostrar.</Text>
          <Pressable role="button" accessibilityLabel="Reintentar" style={styles.button} onPress={() => this.setState({ failed: false })}>
            <Text style={styles.buttonText}>Reintentar</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const failureStyles = deferredStyles(() => ({
  page: { flex: 1, backgroundColor: colors.bg },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: spacing.xxl },
  title: { fontSize: 20, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.textMuted, marginTop: spacing.sm },
  button: {
    marginTop: spacing.xl,
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  buttonText: { color: colors.onPrimary, fontWeight: '700', fontSize: 15 },
}));
