import { useState } from 'react';
import { avatarUrlFor, DEFAULT_AVATAR } from '../common/pictures';
import './pageParts.css';

/** A user's avatar in a circle: the stored picture, or the built-in one without a value. */
export function CircleAvatar({
  avatar,
  size,
  label,
}: {
  avatar: string | null | undefined;
  size: number;
  label: string;
}) {
  const [loaded, setLoaded] = useState(false);
  const src = avatarUrlFor(avatar);
  return (
    <span
      className={`kv-circle-avatar${loaded || src === DEFAULT_AVATAR ? '' : ' kv-circle-avatar-loading'}`}
      data-size={size}
    >
      <img
        src={src}
        alt={label}
        width={size}
        height={size}
        onLoad={() => setLoaded(true)}
        data-testid="avatar"
      />
    </span>
  );
}
