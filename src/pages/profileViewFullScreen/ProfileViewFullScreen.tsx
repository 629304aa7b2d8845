/*
 * Shows one picture whose address `avatarUrlFor` derives from `avatars[0]`; later entries are
 * ignored, and an empty list hands that function undefined. The page keeps no state of its own,
 * and its close button leaves by popping the navigator.
 */
import { CategoryIcon } from '../../classes/CategoryIcon';
import { useNavigator } from '../../common/navigation/Navigator';
import { avatarUrlFor } from '../../common/pictures';
import './profileViewFullScreen.css';

/** A seller's avatar full screen on black; the first entry is the avatar value. */
export default function ProfileViewFullScreen({ avatars }: { readonly avatars: readonly string[] }) {
  const nav = useNavigator();
  return (
    <div className="kv-avatar-full" data-screen="ProfileViewFullScreen">
      <button type="button" className="kv-avatar-close" aria-label="Close" onClick={() => nav.pop()}>
        <CategoryIcon icon={{ font: 'material', name: 'close' }} />
      </button>
      <img className="kv-avatar-big" src={avatarUrlFor(avatars[0])} alt="" />
    </div>
  );
}
