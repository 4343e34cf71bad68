import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { resetOverlays } from '@/components/Overlay';
import { ProgressButton } from '@/components/ProgressButton';
import { makeStyles } from '@/theme/ThemeProvider';

export type AppErrorBoundaryProps = { children: ReactNode };

type AppErrorBoundaryState = { hasFailed: boolean; generation: number };

/**
 * Catches a render error anywhere below it, reports it to the console and shows the recovery
 * page in place of a blank app. "Start again" mounts the children anew (a fresh store, the stack
 * back at its first page) with no overlay left open.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  state: AppErrorBoundaryState = { hasFailed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { hasFailed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
  }

  private readonly _startAgain = () => {
    resetOverlays();
    this.setState((state) => ({ hasFailed: false, generation: state.generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.hasFailed) return <RecoveryPage onStartAgain={this._startAgain} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function RecoveryPage({ onStartAgain }: { onStartAgain: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.text}>The app closed what it was showing. Start again to go on.</Text>
      <ProgressButton label="Start again" onPress={onStartAgain} style={styles.button} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  page: {
    flex: 1,
    justifyContent: 'center',
    padding: t.spacing.xxxl,
    gap: t.spacing.lg,
    backgroundColor: t.colors.surface,
  },
  title: { color: t.colors.text, fontSize: t.fontSizes.title1, fontWeight: t.fontWeights.bold },
  text: { color: t.colors.textSecondary, fontSize: t.fontSizes.callout, lineHeight: 23 },
  button: { marginTop: t.spacing.sm },
}));
