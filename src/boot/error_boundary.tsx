/**
 * The last line of defence: a crash while drawing (or a start-up that cannot finish) shows a Russian error page
 * with "Перезапустить" instead of closing the app. Restarting draws the whole tree again from scratch (in a
 * browser: reloads the page). The page needs no provider, so it shows whatever failed above it.
 */
import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { hideBootScreen } from '@/core/platform/boot_screen';
import { C, T } from '@/core/theme/tokens';
import { Text } from '@/core/ui';

export interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Runs before the tree is drawn again (e.g. forgets a failed start-up so that it runs once more). */
  onRestart?: () => void;
  /** Reloads the page in a browser; by default the tree is drawn again in place. */
  reloadPage?: boolean;
}

interface State {
  error: unknown;
  generation: number;
}

export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Crash while drawing the app', error, info.componentStack);
  }

  restart = (): void => {
    if (this.props.reloadPage && Platform.OS === 'web' && typeof window !== 'undefined') {
      window.location.reload();
      return;
    }
    this.props.onRestart?.();
    this.setState((s) => ({ error: null, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.error) return <CrashScreen onRestart={this.restart} />;
    // A new key on restart: nothing of the crashed tree's state survives.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function CrashScreen({ onRestart }: { onRestart: () => void }) {
  // A start-up failure happens while the splash still covers everything.
  useEffect(() => {
    hideBootScreen();
  }, []);
  return (
    <View style={styles.page} testID="crash-screen" accessibilityRole="alert">
      <View style={styles.column}>
        <Text style={styles.title}>Что-то пошло не так</Text>
        <Text style={styles.body}>
          Приложение столкнулось с ошибкой. Ваши данные в безопасности — перезапустите его, чтобы продолжить.
        </Text>
        <Pressable
          onPress={onRestart}
          accessibilityRole="button"
          testID="crash-restart"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>Перезапустить</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, gap: 16 },
  title: { ...T.title, textAlign: 'center' },
  body: { ...T.bodySoft, textAlign: 'center' },
  button: {
    marginTop: 8,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...T.label, color: C.text },
});
