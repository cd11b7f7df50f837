// What every chart shares: it draws to the width of its card, and screen readers get a short
// summary and the data as a table instead of the picture.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { observeWidth } from '../../platform';

/** Read by screen readers, not drawn. */
export const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

/** Charts in an environment without layout (tests, a hidden card) draw at this width. */
const fallbackWidth = 358;

export interface ChartTable {
  caption: string;
  columns: string[];
  rows: (string | number)[][];
  /** The caption when only the latest rows are listed: (shown, all) => text. */
  latestCaption?: (shown: number, all: number) => string;
}

/**
 * The most rows a chart's table lists. A day series can span years: more rows would be of no
 * use read out one by one, and laying out thousands of hidden cells delays every tab switch.
 */
export const tableRowLimit = 60;

export interface ChartFrameProps {
  summary: string;
  table: ChartTable;
  /** Draws the chart at the measured width. */
  children: (width: number) => ReactNode;
}

export function ChartFrame({ summary, table, children }: ChartFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const captionId = useId();
  useEffect(() => {
    if (!box.current) return;
    return observeWidth(box.current, (measured) => setWidth(Math.floor(measured)));
  }, []);
  const drawn = width > 0 ? width : fallbackWidth;
  const rows = table.rows.length > tableRowLimit ? table.rows.slice(-tableRowLimit) : table.rows;
  const caption =
    rows.length < table.rows.length && table.latestCaption
      ? table.latestCaption(rows.length, table.rows.length)
      : table.caption;
  return (
    <Box component="figure" aria-labelledby={captionId} sx={{ m: 0 }}>
      <Box component="figcaption" id={captionId} sx={visuallyHidden}>
        {summary}
      </Box>
      <Box ref={box} aria-hidden="true" data-chart-width={drawn} sx={{ width: '100%' }}>
        {children(drawn)}
      </Box>
      {/* A table grows to fit its cells whatever width it is given, so the clipping is done by
          a wrapper; a hidden table of its own would widen the page. */}
      <Box sx={visuallyHidden}>
        <table>
          <caption>{caption}</caption>
          <thead>
            <tr>
              {table.columns.map((column) => (
                <th key={column} scope="col">
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={i}>
                {row.map((cell, j) =>
                  j === 0 ? (
                    <th key={j} scope="row">
                      {cell}
                    </th>
                  ) : (
                    <td key={j}>{cell}</td>
                  ),
                )}
              </tr>
            ))}
          </tbody>
        </table>
      </Box>
    </Box>
  );
}
