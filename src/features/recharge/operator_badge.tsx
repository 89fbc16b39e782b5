import { cellular } from 'ionicons/icons';
import { useState } from 'react';
import { Icon } from '@/widgets/icon';

type BadgeLook = { image: string; background: string } | { letter: string; background: string };

/** The badge of an operator name: a known network's picture on its colour, else the name's initial. */
export function operatorBadgeLook(op: string): BadgeLook {
  const o = op.trim().toLowerCase();
  if (o.includes('jio') || o.includes('reliance'))
    return { image: 'assets/icons/jio.png', background: 'linear-gradient(135deg, #FF6B35, #FF8C42)' };
  if (o.includes('airtel') || o.includes('bharti'))
    return { image: 'assets/icons/airtel.png', background: '#E60012' };
  if (o.includes('vodafone') || o.includes('idea') || o.includes('vi'))
    return { image: 'assets/icons/vodafone.png', background: '#E60000' };
  if (o.includes('bsnl')) return { image: 'assets/icons/bsnl.png', background: '#FF6600' };
  return { letter: op === '' ? '?' : op[0]!.toUpperCase(), background: '#2E5F73' };
}

/** A circular badge; a picture that cannot be loaded gives way to a signal icon. */
export function OperatorBadge({ op, size = 40 }: { op: string; size?: number }) {
  const look = operatorBadgeLook(op);
  const [broken, setBroken] = useState<string | null>(null);
  let inner: React.ReactNode;
  if ('letter' in look) inner = <span className="rc-badge-letter">{look.letter}</span>;
  else if (broken === look.image) inner = <Icon icon={cellular} size={size * 0.5} color="#FFFFFF" />;
  else
    inner = (
      <img
        src={look.image}
        alt=""
        width={size * 0.6}
        height={size * 0.6}
        onError={() => setBroken(look.image)}
      />
    );
  return (
    <span
      className="rc-badge"
      data-testid="operator-badge"
      style={{ width: size, height: size, background: look.background }}
    >
      {inner}
    </span>
  );
}

/** A plain initial badge, as the plan-details header draws the operator. */
export function InitialBadge({ name, size = 40 }: { name: string; size?: number }) {
  return (
    <span className="rc-badge rc-initial-badge" style={{ width: size, height: size }}>
      <span className="rc-badge-letter">{name === '' ? '?' : name[0]!.toUpperCase()}</span>
    </span>
  );
}

/** "Unlimited" for a validity of exactly "N/A". */
export function validityText(v: string): string {
  return v === 'N/A' ? 'Unlimited' : v;
}
