import { person } from 'ionicons/icons';
import { useState } from 'react';
import { Icon } from '@/widgets/icon';

/** A round photo from the user's "profile" address, or a grey person icon; a broken photo leaves the grey circle. */
export function UserPhoto({ address, size }: { address: string | null; size: number }) {
  const [broken, setBroken] = useState(false);
  const hasPhoto = address !== null && address !== '';
  return (
    <span className="usr-photo" style={{ width: size, height: size }}>
      {hasPhoto ? (
        !broken && <img src={address} alt="" onError={() => setBroken(true)} />
      ) : (
        <Icon icon={person} color="#9E9E9E" size={size * 0.55} />
      )}
    </span>
  );
}
