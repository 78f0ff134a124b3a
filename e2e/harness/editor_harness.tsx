// Mounts one post editor as the compose page drives it: the harness owns the slot's text and selection,
// recounts and recolours on every change, and exposes its state on window for the browser tests.
import '@ionic/react/css/core.css';
import { IonApp, IonButton, setupIonicReact } from '@ionic/react';
import { useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TextsProvider } from '../../src/ui/localization';
import { englishTexts } from '../../src/ui/texts';
import { BracketMenu } from '../../src/compose/bracket_menu';
import { bracketAt } from '../../src/compose/bracket_pairs';
import { emptySlotText, insertSnippet, type SlotText } from '../../src/compose/editing_aids';
import { EntityText } from '../../src/compose/entity_text';
import { entityRanges } from '../../src/compose/entity_pattern';
import { LengthIndicator } from '../../src/compose/length_indicator';
import { postCount } from '../../src/compose/post_length';
import { PostEditor, type PostEditorHandle } from '../../src/compose/post_editor';
import { installWebPlatform } from '../../src/platform/web_platform';

declare global {
  interface Window {
    /**
     * State and controls for the tests. The fields slot and bracketIndex mirror the last render,
     * so after a call to setSlot the new value shows up once React has rendered.
     */
    editorHarness: {
      slot: SlotText;
      changes: number;
      renders: number;
      events: string[];
      setSlot(slot: SlotText): void;
      rerender(): void;
      taps: string[];
      bracketIndex: number;
      setViewText(text: string | null): void;
      entityRanges(text: string): number[];
    };
  }
}

setupIonicReact({ mode: 'md' });
// The editor hears of the app being left through the platform's shell.
installWebPlatform();

const harness: Window['editorHarness'] = {
  slot: emptySlotText(),
  changes: 0,
  renders: 0,
  events: [],
  // The three functions do nothing until the first render puts the real setters in their place.
  setSlot: () => undefined,
  rerender: () => undefined,
  taps: [],
  bracketIndex: 0,
  setViewText: () => undefined,
  entityRanges,
};
window.editorHarness = harness;

function Harness() {
  const [slot, setSlot] = useState<SlotText>(emptySlotText());
  // Each call yields a new number, so React can't skip the render. This lets a test render the
  // editor again with its slot unchanged.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [bracketIndex, setBracketIndex] = useState(0);
  // A text for the read-only view alone, beyond what the editor accepts.
  const [viewText, setViewText] = useState<string | null>(null);
  const editor = useRef<PostEditorHandle>(null);
  // Counted in the render body, so every pass adds one. Wrapping the root in StrictMode would
  // double the numbers in development.
  harness.renders++;
  harness.slot = slot;
  harness.bracketIndex = bracketIndex;
  harness.setSlot = setSlot;
  harness.rerender = rerender;
  // Text set here replaces the slot's text in the view below the editor without touching the slot;
  // null brings the slot's text back.
  harness.setViewText = setViewText;
  const options = { liveHashtag: null, isNewLine: false };

  // Inserts at the slot of the current render and stores the returned text and selection together.
  // The buttons that call it cancel mousedown, so pressing them doesn't take the focus from the
  // editor.
  const applySnippet = (snippet: string, raw: boolean) => {
    const result = insertSnippet(slot, snippet, raw, false);
    setSlot(result.slot);
    editor.current?.focus();
  };

  return (
    <IonApp>
      <div style={{ padding: 12, overflow: 'auto', height: '100%' }}>
        <PostEditor
          ref={editor}
          value={slot}
          ariaLabel="post"
          placeholder="What's happening?"
          onChange={(next) => {
            // Counts what the editor reports through onChange. Snippets and menu pairs go straight
            // to setSlot and don't pass through here.
            harness.changes++;
            setSlot(next);
          }}
        />
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <IonButton size="small" data-testid="hash" onMouseDown={(e) => e.preventDefault()} onClick={() => applySnippet('#', false)}>＃</IonButton>
          <IonButton size="small" data-testid="bracket" onMouseDown={(e) => e.preventDefault()} onClick={() => applySnippet(bracketAt(bracketIndex).pair, true)}>
            {bracketAt(bracketIndex).pair}
          </IonButton>
          <IonButton size="small" data-testid="bracket-menu" onClick={() => { editor.current?.blur(); setMenuOpen(true); }}>「text」</IonButton>
          <LengthIndicator limit={140} count={postCount(slot.text, options)} />
        </div>
        <div data-testid="view">
          <EntityText text={viewText ?? slot.text} fontSize={18} onTap={(entity) => harness.taps.push(entity)} />
        </div>
      </div>
      <BracketMenu
        isOpen={menuOpen}
        selectedIndex={bracketIndex}
        onAppend={(pair) => setSlot(insertSnippet(slot, pair.pair, true, false).slot)}
        onSetIndex={setBracketIndex}
        onClosed={() => {
          // The button that opens the menu blurs the editor, so closing must give the focus back.
          setMenuOpen(false);
          editor.current?.focus();
        }}
      />
    </IonApp>
  );
}

// The page must contain an element with the id root; the non-null assertion only quiets the type
// checker.
createRoot(document.getElementById('root')!).render(
  <TextsProvider texts={englishTexts}>
    <Harness />
  </TextsProvider>,
);

// Composition events as the textarea sees them, for the IME tests.
document.addEventListener('compositionstart', () => harness.events.push('compositionstart'), true);
// Capturing on the document logs the event before handlers on the textarea run, and even if one of
// them stops it from bubbling. Committing "日本" adds "compositionend:日本"; a cancelled composition
// has empty data and leaves nothing after the colon.
document.addEventListener('compositionend', (e) => harness.events.push(`compositionend:${(e as CompositionEvent).data}`), true);
