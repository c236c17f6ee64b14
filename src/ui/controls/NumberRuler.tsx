/*
 * Draws a ruler for setting a number by dragging, nudging or arrow keys. It keeps no copy of the
 * number: each render derives the position from `value`, and each action only calls `onValue`, so
 * the marker moves once the parent passes the new number back. Its own state is the chosen step
 * and the pointer being dragged. A listener on the document asks the parent to close the ruler
 * when a press falls outside `container`.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { formatNumber } from '../../model/index.ts';
import { clampToRange, fieldText, rulerRange, rulerSteps, rulerValue, valueAtFraction } from './ruler.ts';

export interface NumberRulerProps {
  /**
   * A missing or non-finite number is shown as 0, moved into the range.
   */
  value: number | null | undefined;
  unit: string;
  /**
   * Only helps determine the range; the ruler draws no mark for it.
   */
  target?: number | null;
  min?: number;
  max?: number;
  step?: number;
  label?: string;
  /** The whole control: presses inside it keep the ruler open. */
  container: RefObject<HTMLElement | null>;
  onValue: (value: number) => void;
  onClose: () => void;
}

/**
 * A unit of only spaces adds nothing, not even the separating space.
 */
const withUnit = (text: string, unit: string) => (unit.trim() ? `${text} ${unit.trim()}` : text);
/**
 * Intl's default of three decimals would show a step of 0.0001 as 0.
 */
const stepFormat = new Intl.NumberFormat('nl-NL', { maximumFractionDigits: 6 });

/** Touch ruler ("Meetlat") under a NumberField. */
export function NumberRuler({ value, unit, target, min, max, step, label, container, onValue, onClose }: NumberRulerProps) {
  const range = rulerRange(unit, min, max, value, target);
  const steps = rulerSteps(unit, step);
  // Starts at the second step when there is a choice; for cm that is 1, with 0.1 also on offer.
  const [stepIndex, setStepIndex] = useState(steps.length > 1 ? 1 : 0);
  // The list can get shorter when `unit` or `step` changes, so the index is capped: index 3 in a
  // list of two gives the last one. The list must not be empty.
  const selectedStep = steps[Math.min(stepIndex, steps.length - 1)]!;
  // Clamped for display only; a number outside the range is not reported back until the user acts.
  const current = clampToRange(typeof value === 'number' && Number.isFinite(value) ? value : 0, range);
  const trackRef = useRef<HTMLDivElement>(null);
  // The id of the pressed pointer, null when there is none, so a mouse merely hovering over the
  // track changes nothing.
  const dragging = useRef<number | null>(null);

  // Holds the newest `onClose`, refreshed after every render, so the document listener can stay
  // attached while the parent passes new functions.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      if (event.target instanceof Node && !container.current?.contains(event.target)) onCloseRef.current();
    };
    document.addEventListener('pointerdown', onPress);
    return () => document.removeEventListener('pointerdown', onPress);
  }, [container]);

  // Counts from the clamped number: with no value on a range from 20 and a step of 5, the first
  // nudge up asks for 25.
  const nudge = (direction: 1 | -1) => onValue(rulerValue(current + direction * selectedStep, range));

  const fromPointer = (event: ReactPointerEvent) => {
    const box = trackRef.current?.getBoundingClientRect();
    // A track without layout has no width, and the division below would not give a usable
    // fraction.
    if (!box || box.width <= 0) return;
    onValue(valueAtFraction((event.clientX - box.left) / box.width, range, selectedStep));
  };

  const span = range.max - range.min;
  // On a range of 20 to 120, 45 lies at 25%. A range without length would divide by zero, so its
  // marker stays at the left.
  const position = span > 0 ? ((current - range.min) / span) * 100 : 0;
  const scale = [range.min, range.min + span / 2, range.max];

  return (
    <div className="zv-ruler" role="group" aria-label="Meetlat" data-no-swipe="">
      <div className="zv-ruler-head">
        <output className="zv-ruler-value">{withUnit(fieldText(current), unit)}</output>
        <button type="button" className="zv-ruler-close" aria-label="Meetlat sluiten" title="Meetlat sluiten" onClick={onClose}>
          ✓
        </button>
      </div>
      <div className="zv-ruler-row">
        <button type="button" className="zv-ruler-nudge" aria-label="Verminderen" title="Verminderen" onClick={() => nudge(-1)}>
          −
        </button>
        <div
          ref={trackRef}
          className="zv-ruler-track"
          role="slider"
          tabIndex={0}
          aria-label={`${label || 'Getal'} meetlat`}
          aria-valuemin={range.min}
          aria-valuemax={range.max}
          aria-valuenow={current}
          aria-valuetext={withUnit(fieldText(current), unit)}
          onKeyDown={(event) => {
            const direction = event.key === 'ArrowRight' || event.key === 'ArrowUp' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -1 : 0;
            // Other keys, such as Tab, keep their normal effect; the arrows must not scroll the
            // page as well.
            if (!direction) return;
            event.preventDefault();
            nudge(direction);
          }}
          onPointerDown={(event) => {
            dragging.current = event.pointerId;
            // With capture the moves keep arriving when the pointer slides off the track, so a
            // drag can run past either end. The optional call covers environments without this
            // method.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            fromPointer(event);
          }}
          onPointerMove={(event) => dragging.current === event.pointerId && fromPointer(event)}
          onPointerUp={() => (dragging.current = null)}
          onPointerCancel={() => (dragging.current = null)}
        >
          <div className="zv-ruler-ticks" aria-hidden="true" />
          <div className="zv-ruler-marker" style={{ left: `${position}%` }} aria-hidden="true" />
        </div>
        <button type="button" className="zv-ruler-nudge" aria-label="Verhogen" title="Verhogen" onClick={() => nudge(1)}>
          +
        </button>
      </div>
      <div className="zv-ruler-scale" aria-hidden="true">
        {scale.map((mark, i) => (
          <span key={i}>{withUnit(formatNumber(mark), unit)}</span>
        ))}
      </div>
      {steps.length > 1 && (
        <div className="zv-ruler-steps" role="group" aria-label="Stapgrootte">
          {steps.map((item, i) => (
            <button key={item} type="button" aria-pressed={item === selectedStep} onClick={() => setStepIndex(i)}>
              {withUnit(stepFormat.format(item), unit)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
