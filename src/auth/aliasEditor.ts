import { ref, watch, type Ref } from 'vue';

export const TYPING_MS = 500;
export const AUTO_CLOSE_MS = 1500;

/**
 * The alias editor of the login screen: it closes by itself 2000 ms after the last typed key when the
 * alias is not blank, and every way of ending the edit except cancelling measures the latency again.
 */
export function useAliasEditor(alias: () => string, onEditEnded: () => void) {
  const editing = ref(false);
  const typing = ref(false);
  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  let closingTimer: ReturnType<typeof setTimeout> | undefined;
  const blank = () => alias().trim() === '';

  const stopTyping = () => {
    clearTimeout(typingTimer);
    typingTimer = undefined;
  };
  const stopClosing = () => {
    clearTimeout(closingTimer);
    closingTimer = undefined;
  };

  /** A key typed on the device's own keyboard. */
  function keyTyped() {
    editing.value = true;
    typing.value = true;
    stopTyping();
    stopClosing();
    typingTimer = setTimeout(() => {
      typingTimer = undefined;
      typing.value = false;
      if (blank() || !editing.value) return;
      closingTimer = setTimeout(() => {
        closingTimer = undefined;
        if (blank() || !editing.value) return;
        editing.value = false;
        onEditEnded();
      }, AUTO_CLOSE_MS);
    }, TYPING_MS);
  }

  function edit() {
    editing.value = true;
    stopClosing();
  }

  /** "Guardar" or Enter: every change is stored already, so ending the edit is all there is. */
  function save() {
    stopTyping();
    stopClosing();
    typing.value = false;
    editing.value = false;
    onEditEnded();
  }

  function cancel() {
    stopTyping();
    stopClosing();
    typing.value = false;
    editing.value = false;
  }

  function dispose() {
    stopTyping();
    stopClosing();
  }

  watch(alias, () => {
    if (editing.value && blank()) stopClosing();
  });

  return { editing: editing as Ref<boolean>, typing: typing as Ref<boolean>, keyTyped, edit, save, cancel, dispose };
}
