// Home's project picker: a bottom sheet over the assigned projects. Loaded
// the first time the user opens it, so home's first drawing stays light.
import { defineComponent, h, type PropType } from 'vue'
import { Popup, Picker } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/picker/style'

export default defineComponent({
  name: 'HomeProjectPicker',
  props: {
    show: { type: Boolean, required: true },
    names: { type: Array as PropType<string[]>, required: true },
    index: { type: Number, required: true },
  },
  emits: ['update:show', 'pick'],
  setup(props, { emit }) {
    return () =>
      h(
        Popup,
        { show: props.show, position: 'bottom', round: true, teleport: 'body', 'onUpdate:show': (v: boolean) => emit('update:show', v) },
        () =>
          h(Picker, {
            title: '选择项目',
            columns: props.names.map((text, value) => ({ text, value })),
            modelValue: [props.index],
            onConfirm: (e: { selectedIndexes?: number[] }) => {
              emit('update:show', false)
              emit('pick', e.selectedIndexes?.[0] ?? props.index)
            },
            onCancel: () => emit('update:show', false),
          }),
      )
  },
})
