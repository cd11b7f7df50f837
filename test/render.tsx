// Renders a piece of the interface inside the app's providers, in English or German.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { I18nProvider } from '../src/i18n/I18nProvider';
import { theme } from '../src/shell';

export function renderIn(ui: ReactElement, locale: 'en' | 'de' = 'en') {
  const wrap = (node: ReactElement) => (
    <ThemeProvider theme={theme}>
      <I18nProvider locale={locale}>{node}</I18nProvider>
    </ThemeProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
