import { makeStyles } from '@/theme/ThemeProvider';

/** The panel a QR scanner shows in place of the camera (starting, refused, none), and its text. */
export const useScannerPanelStyles = makeStyles((t) => ({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.lg,
    padding: t.spacing.xxl,
    borderRadius: t.radii.xl,
    backgroundColor: t.colors.header,
  },
  message: { color: t.colors.onDark, fontSize: t.fontSizes.body, textAlign: 'center' },
}));
