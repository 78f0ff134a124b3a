// The compose page's toolbars in their two layouts: the upper menu and the bottom bar (normal mode), or
// two panels of large buttons (simple mode). Both draw from the same tables; compose_tools.ts chooses.
import { IonButton } from '@ionic/react';
import { Fragment, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { PressArea } from '../ui/press_area';
import type { useLongPress } from '../ui/use_long_press';
import { Icon } from '../ui/icon';
import type { ComposeModel } from './compose_model';
import { LiveGauge, LivePostButton } from './compose_live_parts';
import { inputTools, pageTools, type InputToolId, type ToolFacts, type ToolLayout } from './compose_tools';
import { currentBracket } from './composer_preferences';
import { MediaButtons } from './media_buttons';
import type { CountOptions } from './post_length';
import type { ToolTable } from './use_compose_actions';

/**
 * `pageTools` decides which tools appear and in what order; the table supplies what each one does.
 * An entry of kind 'node' draws itself and is told the layout, while the others become a plain
 * button here.
 */
function PageTools({ layout, tools, facts }: { layout: ToolLayout; tools: ToolTable; facts: ToolFacts }) {
  return (
    <>
      {pageTools(layout, facts).map((id) => {
        const t = tools[id];
        // The rendered node may not carry a key of its own, so the fragment holds the one React
        // needs for the list.
        if (t.kind === 'node') return <Fragment key={id}>{t.render(layout)}</Fragment>;
        // The normal layout shows an icon alone, hidden from screen readers, so `aria-label` has
        // to name the button. The simple layout shows the text, which names it already.
        return layout === 'normal' ? (
          <IonButton key={id} fill="clear" className="icon-button" aria-label={t.label} onClick={t.run}><Icon slot="icon-only" icon={t.icon} aria-hidden="true" /></IonButton>
        ) : (
          <IonButton key={id} fill="outline" onClick={t.run}>{t.text}</IonButton>
        );
      })}
    </>
  );
}

/** The row under the account header; not shown in simple mode. */
export function UpperMenu({ tools, facts }: { tools: ToolTable; facts: ToolFacts }) {
  const texts = useTexts();
  return (
    <div className="upper-menu" role="toolbar" aria-label={texts.composeToolsLabel}>
      <PageTools layout="normal" tools={tools} facts={facts} />
    </div>
  );
}

export interface FooterProps {
  model: ComposeModel;
  options: CountOptions;
  limit: number;
  posting: boolean;
  tools: ToolTable;
  facts: ToolFacts;
  simple: boolean;
  /** "isLongPressFeature": the row of bracket menu, copy and paste. */
  longPress: boolean;
  /** The hand-off bar of a thread shared post by post, or nothing. */
  handOffBar: ReactNode;
  hashtagButton: ReactNode;
  /**
   * Handlers for the whole press area around the bracket button, which is why that button has no
   * `onClick` of its own.
   */
  bracketPress: ReturnType<typeof useLongPress>;
  onSnippet: (text: string, raw: boolean) => void;
  onBracketMenu: () => void;
  onCopy: () => void;
  onPaste: () => void;
  onSend: () => void;
}

/**
 * Builds a node for each input tool, then places only those that `inputTools` lists for the
 * layout, in its order. An element that isn't placed is never mounted, so building the unused ones
 * costs little.
 */
function InputTools({ layout, props }: { layout: ToolLayout; props: FooterProps }) {
  const fill = layout === 'simple' ? 'outline' : 'clear';
  // Typed as a record over `InputToolId`, so adding an id without its button fails the type check.
  // The hash button shows a full-width sign but hands the ASCII `#` to `onSnippet`.
  const tool: Record<InputToolId, ReactNode> = {
    bracket: (
      <PressArea press={props.bracketPress}>
        <IonButton fill={fill} className="tool-button" aria-label={currentBracket().pair}>{currentBracket().pair}</IonButton>
      </PressArea>
    ),
    hash: <IonButton fill={fill} className="tool-button" onClick={() => props.onSnippet('#', false)}>＃</IonButton>,
    media: <MediaButtons model={props.model} />,
    hashtag: props.hashtagButton,
  };
  return <>{inputTools(layout).map((id) => <Fragment key={id}>{tool[id]}</Fragment>)}</>;
}

/**
 * The gauge has a different place in each mode: in normal mode it sits in the bottom bar, in
 * simple mode in the long-press row, when that row is shown. The hand-off bar comes first in both
 * modes.
 */
export function ComposeFooter(props: FooterProps) {
  const texts = useTexts();
  const { model, options, limit, posting, simple } = props;
  // Called as a function rather than used as a component. A component defined here would be a new
  // type on each render, and React would remount the button every time. `wide` is true only in the
  // simple panels; the label is the share text when `facts.share` is set.
  const postButton = (wide: boolean) => (
    <LivePostButton model={model} options={options} limit={limit} posting={posting} wide={wide} label={props.facts.share ? texts.share : texts.tweet} onSend={props.onSend} />
  );
  return (
    <>
      {props.handOffBar}
      {props.longPress ? (
        <div className="tool-row">
          <IonButton fill="outline" onClick={props.onBracketMenu}>{`「${texts.sampleText}」`}</IonButton>
          <IonButton fill="outline" onClick={props.onCopy}>{texts.copy}</IonButton>
          <IonButton fill="outline" onClick={props.onPaste}>{texts.paste}</IonButton>
          {simple ? <LiveGauge model={model} options={options} limit={limit} /> : null}
        </div>
      ) : null}
      {!simple ? (
        <div className="bottom-bar">
          <InputTools layout="normal" props={props} />
          <span className="bottom-spacer" />
          <LiveGauge model={model} options={options} limit={limit} />
          {postButton(false)}
        </div>
      ) : (
        <div className="simple-panels">
          <div className="simple-panel">
            <InputTools layout="simple" props={props} />
            {postButton(true)}
          </div>
          <div className="simple-panel">
            <PageTools layout="simple" tools={props.tools} facts={props.facts} />
          </div>
        </div>
      )}
    </>
  );
}
