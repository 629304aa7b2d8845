import { useDemoLocalizations } from '../../classes/DemoLocalizationsContext';
import { PopupMenu } from '../../widgets/PopupMenu';

/** The menu of another user's thread or store: report the account (1) or block it (2). */
export function AccountMenu({
  onReport,
  onBlock,
  iconClass,
}: {
  onReport: () => void;
  onBlock: () => void;
  iconClass?: string;
}) {
  const loc = useDemoLocalizations();
  return (
    <PopupMenu
      iconClass={iconClass}
      entries={[
        { value: 1, label: loc.reportAccount, icon: 'flag' },
        { value: 2, label: loc.blockAccount, icon: 'block' },
      ]}
      onChoose={(v) => (v === 1 ? onReport() : onBlock())}
    />
  );
}
