import { memo, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import DisabledByDefault from '@mui/icons-material/DisabledByDefault';
import type { Objective } from '../domain/records';
import { Log, useSettingsStore } from '../shell';
import { useBilingual } from './bilingual';

export const longPressMs = 500;

/**
 * After a long press, the dialog it opened lies under the finger, and the mouse events a touch
 * screen sends on release would tap whatever is there (a reason chip, say) and move the focus
 * to it. They are swallowed, up to the first click, from before the release to just after it.
 */
function swallowReleaseClick(doc: Document, done: () => void) {
  let timer: ReturnType<typeof setTimeout>;
  const stop = () => {
    clearTimeout(timer);
    for (const type of ['mousedown', 'mouseup', 'click'])
      doc.removeEventListener(type, swallow, true);
    doc.removeEventListener('pointerup', released, true);
    doc.removeEventListener('pointercancel', released, true);
    done();
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click') stop();
  };
  const released = () => {
    clearTimeout(timer);
    timer = setTimeout(stop, 300);
  };
  for (const type of ['mousedown', 'mouseup', 'click']) doc.addEventListener(type, swallow, true);
  doc.addEventListener('pointerup', released, true);
  doc.addEventListener('pointercancel', released, true);
  // A release the page never saw (outside the window) must not cost a later tap.
  timer = setTimeout(stop, 10_000);
}

export interface ObjectiveCheckboxProps {
  objective: Objective;
  onCheck(objective: Objective): Promise<unknown> | unknown;
  onUncheck(objective: Objective): Promise<unknown> | unknown;
  onFail(objective: Objective): void;
  disabled?: boolean;
}

/**
 * A tap checks an open objective and opens a checked or failed one again; holding the box for
 * half a second (or Shift+Enter) marks it as failed instead.
 */
export const ObjectiveCheckbox = memo(function ObjectiveCheckbox({
  objective,
  onCheck,
  onUncheck,
  onFail,
  disabled,
}: ObjectiveCheckboxProps) {
  const settings = useSettingsStore();
  const text = useBilingual();
  const descriptionId = useId();
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that ends a long press must not also count as a tap.
  const longPressed = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);
  // The box is replaced by the spinner while its action runs, which takes the focus with it:
  // a keyboard user who checked it gets the focus back on the box afterwards.
  const refocus = useRef(false);
  useEffect(() => {
    if (busy || !refocus.current) return;
    refocus.current = false;
    input.current?.focus();
  }, [busy]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const success = objective.success ?? null;
  const coloured = settings.ready() && settings.getExperimentA();
  const color = coloured ? (success === false ? 'secondary' : 'success') : 'primary';

  const fail = () => {
    Log.debug('ObjectiveCheckbox: Long pressed. Failing objective.');
    onFail(objective);
  };

  const tap = async () => {
    Log.debug('ObjectiveCheckbox: Executing single click', success);
    refocus.current =
      input.current !== null && input.current === input.current.ownerDocument.activeElement;
    setBusy(true);
    try {
      await (success === null ? onCheck(objective) : onUncheck(objective));
    } catch {
      // The container has logged, reported and told the failure; the box shows the state as it
      // stands, and nothing is left to handle here.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  if (busy) {
    return (
      <Box
        sx={{
          width: 42,
          height: 42,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={24} aria-label={objective.title} />
      </Box>
    );
  }

  // Checked either way: only the mark tells a missed objective from a done one, so a screen
  // reader is told in words.
  const missed = success === false && (
    <span id={descriptionId} hidden>
      {text('missed', 'verfehlt')}
    </span>
  );
  return (
    <>
      <Checkbox
        checked={success !== null}
        disabled={disabled}
        color={color}
        checkedIcon={success === false ? <DisabledByDefault /> : <CheckBoxIcon />}
        data-analytics-id="ObjectiveCheckbox"
        data-onboarding-markers="ObjectiveCheckbox"
        inputRef={input}
        slotProps={{
          input: {
            'aria-label': objective.title,
            // The keyboard's way to mark it missed, announced, as nothing on screen shows it.
            'aria-keyshortcuts': 'Shift+Enter',
            'aria-describedby': missed ? descriptionId : undefined,
            onKeyDown: (event: React.KeyboardEvent) => {
              if (event.key === 'Enter' && event.shiftKey) {
                event.preventDefault();
                fail();
              }
            },
          } as React.InputHTMLAttributes<HTMLInputElement>,
        }}
        onPointerDown={() => {
          longPressed.current = false;
          stopTimer();
          timer.current = setTimeout(() => {
            timer.current = null;
            longPressed.current = true;
            if (input.current) {
              swallowReleaseClick(input.current.ownerDocument, () => (longPressed.current = false));
            }
            fail();
          }, longPressMs);
        }}
        onPointerUp={stopTimer}
        onPointerLeave={stopTimer}
        onPointerCancel={stopTimer}
        onContextMenu={(event) => event.preventDefault()}
        onChange={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          void tap();
        }}
      />
      {missed}
    </>
  );
});
