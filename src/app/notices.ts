// The fixed, dated notices of the side menu's notices page, newest first.
import type { AppTexts } from '../ui/texts';

export interface FixedNotice {
  title: string;
  body: string;
  /**
   * The date parts are strings without leading zeros, such as '7' for July, and reach the date
   * text unchanged.
   */
  year: string;
  month: string;
  day: string;
}

/**
 * Nothing sorts by date: the order written here is the order shown, so a newer notice belongs at
 * the top.
 */
export function fixedNotices(texts: AppTexts): FixedNotice[] {
  return [
    { title: texts.sharedAppsNoticeTitle, body: texts.sharedAppsNoticeBody, year: '2023', month: '7', day: '16' },
    { title: texts.termsRevisionNoticeTitle, body: texts.termsRevisionNoticeBody, year: '2023', month: '6', day: '19' },
    { title: texts.apiOutageNoticeTitle, body: texts.apiOutageNoticeBody, year: '2023', month: '5', day: '20' },
    { title: texts.periodOfUseNoticeTitle, body: texts.periodOfUseNoticeBody, year: '2023', month: '4', day: '2' },
    { title: texts.xCorpResponseNoticeTitle, body: texts.xCorpResponseNoticeBody, year: '2023', month: '2', day: '2' },
  ];
}

/**
 * Pass the table that built the notice, or title and date may differ in language; the Japanese
 * table turns 2023, 7, 16 into '2023/7/16'.
 */
export function noticeDateText(texts: AppTexts, notice: FixedNotice): string {
  return texts.dateText(notice.year, notice.month, notice.day, '');
}
