// Errors React catches while rendering the screen: each is reported, then the screen starts
// again from scratch (a fresh home page at the start address), so no dead screen is left.
// Errors outside rendering (event handlers, timers, promises) never reach a boundary: they
// stay with the global handler.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A screen that keeps failing is started again less and less often, so a render loop can
// neither spin nor flood the crash reporter. It counts as recovered once it has stayed up
// for STABLE_AFTER_MS.
export const STABLE_AFTER_MS = 10_000;
const FIRST_RETRY_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;

// How long to wait before the next start, given how many failures came in a row.
export function restartDelayMs(failuresInARow: number): number {
  if (failuresInARow <= 1) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failuresInARow - 2), LONGEST_WAIT_MS);
}

type Props = {
  onRenderError(error: unknown): void;
  children: ReactNode;
};

type State = { failed: boolean; generation: number };

export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };
  private failuresInARow = 0;
  private startedAt = Date.now();
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onRenderError(error);
    const stayedUp = Date.now() - this.startedAt >= STABLE_AFTER_MS;
    this.failuresInARow = stayedUp ? 1 : this.failuresInARow + 1;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    // Never from inside this commit: the new screen is built on a later turn.
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.startedAt = Date.now();
      this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
    }, restartDelayMs(this.failuresInARow));
  }

  override componentWillUnmount(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
  }

  override render(): ReactNode {
    if (this.state.failed) return <View style={styles.blank} />;
    // A new key: every component below starts with fresh state.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
