// Errors React catches while rendering the screen: each is reported, then the screen starts
// again from scratch, so no dead screen is left. The children may be a function of the number
// of restarts so far: main renders the first screen with the start link, and every rebuilt
// one without it, so a rebuilt home page opens at the start address, never at a one-time link
// again.
// Errors outside rendering (event handlers, timers, promises) never reach a boundary: they
// stay with the global handler.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A screen that keeps failing is started again less and less often.
import { RestartPacing } from './restartPacing';

type Props = {
  onRenderError(error: unknown): void;
  children: ReactNode | ((restarts: number) => ReactNode);
};

type State = { failed: boolean; generation: number };

export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };
  private readonly pacing = new RestartPacing(Date.now());
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onRenderError(error);
    const delay = this.pacing.failed(Date.now());
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    // Never from inside this commit: the new screen is built on a later turn.
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.pacing.started(Date.now());
      this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
    }, delay);
  }

  override componentWillUnmount(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
  }

  override render(): ReactNode {
    if (this.state.failed) return <View style={styles.blank} />;
    // A new key: every component below starts with fresh state.
    const { children } = this.props;
    const { generation } = this.state;
    return (
      <Fragment key={generation}>
        {typeof children === 'function' ? children(generation) : children}
      </Fragment>
    );
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
