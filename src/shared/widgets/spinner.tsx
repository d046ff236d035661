import './spinner.css';

/** The circular progress indicator of the kit: an arc of `stroke` width turning in `color`. */
export function Spinner(props: { size: number; stroke: number; color: string; label?: string }) {
  const { size, stroke, color } = props;
  return (
    <span
      className="ov-spinner"
      role="progressbar"
      aria-label={props.label ?? 'Chargement'}
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: 'transparent',
      }}
    />
  );
}
