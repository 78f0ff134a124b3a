import { useCallback, useRef, useState } from 'react';
import type { ComposeModel } from './compose_model';
import type { PostEditorHandle } from './post_editor';

/** The posts' editors as the page's tools reach them: focus, blur and which one holds the focus. */
export function useEditorHandles(model: ComposeModel) {
  const handles = useRef(new Map<number, PostEditorHandle>());
  const [focused, setFocused] = useState<number | null>(null);

  const registerHandle = useCallback((i: number, h: PostEditorHandle | null) => {
    if (h) handles.current.set(i, h);
    else handles.current.delete(i);
  }, []);
  const onFocusChange = useCallback((i: number, f: boolean) => {
    if (f) model.setCurrent(i);
    setFocused((prev) => (f ? i : prev === i ? null : prev));
  }, [model]);
  const blur = useCallback((i: number) => handles.current.get(i)?.blur(), []);
  const blurAll = useCallback(() => handles.current.forEach((h) => h.blur()), []);
  /** The keyboard button: gives or takes the current post's focus. */
  const toggleKeyboard = useCallback(() => {
    const h = handles.current.get(model.current);
    if (!h) return;
    if (h.hasFocus()) h.blur();
    else h.focus();
  }, [model]);

  return { focused, registerHandle, onFocusChange, blur, blurAll, toggleKeyboard };
}

export type EditorHandles = ReturnType<typeof useEditorHandles>;
