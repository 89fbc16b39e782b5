import { CustomText } from './custom_text';
import './form_styles.css';

/** The top of a bottom sheet: the drag handle and, under it, the sheet's title in bold. */
export function SheetHeader(props: { title: string; color: string; fontSize?: number; centred?: boolean }) {
  const { title, color, fontSize = 18, centred = false } = props;
  return (
    <div className="w-sheet-header">
      <div className="w-sheet-handle" aria-hidden />
      <CustomText
        text={title}
        color={color}
        fontSize={fontSize}
        fontWeight={700}
        textAlign={centred ? 'center' : undefined}
      />
    </div>
  );
}
