// A required field shows whether it is filled only once it was changed, or once a send was tried:
// Tab past an empty field marks nothing red. The framework validates a field on input and on blur
// whenever it is asked to validate it, so it is asked only from then on.
import { nextTick, reactive, ref } from 'vue'
import { f7 } from 'framework7-vue'

export function useFieldMarks() {
  const changed = reactive(new Set<string>())
  const sendTried = ref(false)
  return {
    /** whether the field of this name is validated, and shows it */
    marked: (name: string) => sendTried.value || changed.has(name),
    /** the form's input events: a field typed in, or emptied by its clear button */
    onInput(event: Event) {
      const name = (event.target as HTMLInputElement | null)?.name
      if (name) changed.add(name)
    },
    /** a send stopped by an empty required field: the field shows it as the framework would */
    onInvalid(event: Event) {
      event.preventDefault()
      sendTried.value = true
      const field = event.target as HTMLElement
      void nextTick(() => f7.input.validate(field))
    },
  }
}
