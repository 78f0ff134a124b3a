/*
 * Renders the partner app's name as a button that opens its address, with the thanks below it. A
 * failed opening goes to handleZoneError.
 */
import { handleZoneError } from '../core/crash';
import { useTexts } from '../ui/localization';
import { Settings } from '../core/settings';
import { openExternal } from './feedback';

/**
 * Nine clovers, though the string's length is 18, since each takes two UTF-16 units. Both rows are
 * hidden from screen readers, which would otherwise read out every clover.
 */
export const CLOVER_ROW = '🍀'.repeat(9);

/** The partner app's line, then the thanks between two rows of clovers. */
export function SpecialThanksBlock() {
  const texts = useTexts();
  return (
    <div className="special-thanks" style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button
        type="button"
        className="special-thanks-partner"
        onClick={() => void openExternal(Settings.partnerAppAddress).catch(handleZoneError)}
        style={{ font: 'inherit', fontSize: 16, border: 0, background: 'none', color: '#448aff', cursor: 'pointer', textDecoration: 'underline' }}
      >
        {Settings.partnerAppName}
      </button>
      <div aria-hidden="true" data-testid="clover-row">{CLOVER_ROW}</div>
      <div style={{ fontSize: 14 }}>{texts.thanksMessage}</div>
      <div style={{ fontSize: 14, fontWeight: 'bold' }}>{texts.specialThanksToYou}</div>
      <div aria-hidden="true" data-testid="clover-row">{CLOVER_ROW}</div>
    </div>
  );
}
