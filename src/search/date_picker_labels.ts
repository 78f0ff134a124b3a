/** The names the date picker's own buttons are given, in the current language. */
export interface DatePickerLabels {
  showYears: string;
  hideYears: string;
  previousMonth: string;
  nextMonth: string;
}

const setIfChanged = (el: Element, name: string, value: string) => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

/**
 * Ionic's date picker names its buttons in English only, names the month-year button without the month and
 * year it shows ("Show year picker" over "December 2026"), and marks the chosen day with aria-selected, which
 * a button may not carry. Its shadow tree is mended after each of its renders; returns the stop.
 */
export function mendDatePicker(host: HTMLElement, labels: DatePickerLabels): () => void {
  const root = host.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (toggle) {
      const shown = (toggle.textContent ?? '').trim();
      const hint = host.classList.contains('show-month-and-year') ? labels.hideYears : labels.showYears;
      setIfChanged(toggle, 'aria-label', shown === '' ? hint : `${shown}, ${hint}`);
    }
    const [previous, next] = root.querySelectorAll('.calendar-next-prev ion-button');
    if (previous) setIfChanged(previous, 'aria-label', labels.previousMonth);
    if (next) setIfChanged(next, 'aria-label', labels.nextMonth);
    for (const day of root.querySelectorAll('button.calendar-day:not(.calendar-day-padding)')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      setIfChanged(day, 'aria-pressed', day.classList.contains('calendar-day-active') ? 'true' : 'false');
    }
  };
  mend();
  const observer = new MutationObserver(mend);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label', 'aria-selected', 'class'] });
  const hostObserver = new MutationObserver(mend);
  hostObserver.observe(host, { attributes: true, attributeFilter: ['class'] });
  return () => {
    observer.disconnect();
    hostObserver.disconnect();
  };
}
