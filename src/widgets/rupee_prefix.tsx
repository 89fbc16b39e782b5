import './form_styles.css';

/** The "₹" drawn in front of an amount field (its `prefixIcon`). */
export function RupeePrefix() {
  return (
    <span className="w-rupee-prefix" aria-hidden>
      ₹
    </span>
  );
}
