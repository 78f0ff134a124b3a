import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { memo } from 'react';
import { useTexts } from '../ui/localization';
import { Icon } from '../ui/icon';

/** Under a post's header while its thread is handed over: gone or still due, in words for every reader. */
export const HandOffMark = memo(function HandOffMark({ id, handedOver }: { id: string; handedOver: boolean }) {
  const texts = useTexts();
  return (
    <div id={id} className={`hand-off-mark${handedOver ? ' hand-off-mark-done' : ''}`} data-handed-over={handedOver}>
      <Icon icon={handedOver ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      {handedOver ? texts.handOffMarkDone : texts.handOffMarkDue}
    </div>
  );
});
