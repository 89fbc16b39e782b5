import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

type LineMetrics = { line: number; padY: number };

function readMetrics(el: HTMLTextAreaElement): LineMetrics {
  const cs = getComputedStyle(el);
  return {
    line: Number.parseFloat(cs.lineHeight) || 22,
    padY: (Number.parseFloat(cs.paddingTop) || 0) + (Number.parseFloat(cs.paddingBottom) || 0),
  };
}

/**
 * Grows a text area with its text: at least `minLines` lines (one when absent),
 * at most `maxLines` lines (then it scrolls), no limit without `maxLines`.
 *
 * It measures only when the text or the box's width changes, and not at all
 * while a one-line area is empty: that is the style sheet's own height, so a
 * form that opens with empty fields forces no layout. The line height and the
 * padding are read once per area.
 */
export function useAutoGrow(
  ref: RefObject<HTMLTextAreaElement | null>,
  text: string,
  maxLines?: number,
  minLines = 1,
) {
  const metrics = useRef<LineMetrics | null>(null);
  const fitHeight = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const least = Math.max(1, minLines);
    if (el.value === '' && least === 1) {
      el.style.height = '';
      el.style.overflowY = '';
      return;
    }
    metrics.current ??= readMetrics(el);
    const { line, padY } = metrics.current;
    let height = line * least + padY;
    if (el.value !== '') {
      el.style.height = 'auto';
      const scroll = el.scrollHeight;
      if (!(scroll > 0)) {
        // Not laid out (hidden, or no layout engine): leave the style sheet's height.
        el.style.height = '';
        return;
      }
      height = Math.max(scroll, height);
    }
    let overflow: 'hidden' | 'auto' = 'hidden';
    if (maxLines !== undefined && maxLines > 0) {
      const cap = line * Math.max(maxLines, least) + padY;
      if (height > cap) {
        height = cap;
        overflow = 'auto';
      }
    }
    el.style.overflowY = overflow;
    el.style.height = `${Math.ceil(height)}px`;
  }, [ref, maxLines, minLines]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the height
  useLayoutEffect(fitHeight, [fitHeight, text]);

  // A narrower or wider box wraps the text anew. The observer's own first
  // report only records the width: the text was fitted when it was drawn.
  const fitLatest = useRef(fitHeight);
  fitLatest.current = fitHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width: number | null = null;
    const ro = new ResizeObserver((entries) => {
      const next = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (width !== null && next !== width) fitLatest.current();
      width = next;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
}
