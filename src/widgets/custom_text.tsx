import type { CSSProperties } from 'react';
import './widgets.css';

export type TextAlignValue = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

/**
 * Styled text. An empty text takes no space at all. Bold text (700) is spaced
 * a little wider. The ellipsis rule keeps the text on one line and cuts it with
 * "…"; the others wrap.
 */
export function CustomText(props: {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
  textAlign?: TextAlignValue;
  decoration?: 'none' | 'underline' | 'line-through';
  overflow?: 'visible' | 'ellipsis' | 'clip';
  decorationThickness?: number;
  testId?: string;
}) {
  const {
    text,
    color,
    fontSize,
    fontWeight,
    textAlign = 'start',
    decoration = 'none',
    overflow = 'visible',
    decorationThickness = 1.0,
    testId,
  } = props;
  if (!text) return null;
  const style: CSSProperties = {
    color,
    fontSize,
    fontWeight,
    textAlign,
    letterSpacing: fontWeight === 700 ? 0.5 : 0,
    textDecorationLine: decoration,
    textDecorationThickness: decoration === 'none' ? undefined : `${decorationThickness}px`,
  };
  let className = 'w-text';
  if (overflow === 'ellipsis') className += ' w-text-ellipsis';
  else if (overflow === 'clip') className += ' w-text-clip';
  return (
    <span className={className} style={style} data-testid={testId}>
      {text}
    </span>
  );
}
