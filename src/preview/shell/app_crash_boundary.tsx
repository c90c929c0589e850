/** A render failure of the app stops it, as on a phone, and says why in the frame and log. */
import { Component, type ReactNode } from 'react';

import type { DeviceLog } from '../../platform/preview_device';
import { AppCrashed } from './app_crashed';

interface State {
  message: string | null;
}

export interface AppCrashBoundaryProps {
  log: DeviceLog;
  children?: ReactNode;
}

export class AppCrashBoundary extends Component<AppCrashBoundaryProps, State> {
  state: State = { message: null };

  static getDerivedStateFromError(error: unknown): State {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  componentDidCatch(error: unknown): void {
    this.props.log.record(
      'crash',
      `The app stopped: ${error instanceof Error ? error.message : error}`,
    );
  }

  render() {
    if (this.state.message === null) return this.props.children;
    return <AppCrashed message={this.state.message} />;
  }
}
