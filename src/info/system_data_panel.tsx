import { informationCircleOutline } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { deviceInfo } from '../core/device_info';
import { useLongPress } from '../ui/use_long_press';
import { platform } from '../platform';
import { useCurrentAccount } from '../ui/store_scopes';
import { copiedSystemData, panelSystemLines, type DeviceData } from './system_data';
import { Icon } from '../ui/icon';

export interface SystemDataPanelProps {
  /** The side menu's short form: the lines in one row and the current account's id under them. */
  compact?: boolean;
  /** Text colour given by the side menu. */
  color?: string;
  /** Called after a long press copied the data, before the notice (the side menu closes itself). */
  onCopied?: () => void;
  /** The device data read at start when not given. */
  device?: DeviceData;
}

/** The system data that goes with a feedback message, shown at the bottom of the side menu. */
export function SystemDataPanel({ compact = false, color, onCopied, device }: SystemDataPanelProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const { userId } = useCurrentAccount();
  const data = device === undefined ? deviceInfo() : device;
  const [title, ...lines] = panelSystemLines(data, texts.languageMarker);
  const longPress = useLongPress({
    onLongPress: () => {
      void platform().clipboard.writeText(copiedSystemData(data, texts.languageMarker)).then(() => {
        onCopied?.();
        dialogs.showNotice(texts.copyingToClipboard);
      });
    },
  });

  if (compact) {
    return (
      <div className="system-data-panel system-data-compact" data-testid="system-data" style={{ color, padding: '8px 16px' }}>
        <div>{title}</div>
        <div style={{ fontSize: 12 }}>{lines.join(' ')}</div>
        <div style={{ fontSize: 12 }} data-testid="system-data-account">{userId}</div>
      </div>
    );
  }
  return (
    <div
      className="system-data-panel"
      data-testid="system-data"
      style={{ color, display: 'flex', gap: 12, padding: '8px 16px', alignItems: 'flex-start', userSelect: 'none', WebkitUserSelect: 'none' }}
      {...longPress}
    >
      <Icon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 24, flex: 'none' }} />
      <div>
        <div>{title}</div>
        {lines.map((l, i) => <div key={i} style={{ fontSize: 12 }}>{l}</div>)}
      </div>
    </div>
  );
}
