import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Catcher } from './catcher';

interface Props {
  children?: ReactNode;
  /** Shown instead of the children once they failed to render. */
  fallback?: ReactNode;
}

// Render errors go to the crash reporter; the failed part is replaced by a short notice so that
// the rest of the app (and the back button) keeps working.
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error && error.stack ? error.stack : '';
    Catcher.reportCheckedError(error, [own, info.componentStack ?? ''].filter((s) => s !== '').join('\n'));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      this.props.fallback ?? (
        <div className="velto-crash-fallback" role="alert" style={{ padding: 24, textAlign: 'center' }}>
          Ocurrió un error al mostrar esta pantalla.
        </div>
      )
    );
  }
}
