// The page of the wall benchmark: the wall of the address's kind and size,
// and `window.wallBench` for the bench script to drive.
import { createApp, h, ref } from 'vue'
import WallBench from './wall-bench.vue'

const query = new URLSearchParams(location.search)
const kind = query.get('kind') === 'plain' ? 'plain' : 'virtual'
const count = Number(query.get('count')) || 10_000
const bench = ref<InstanceType<typeof WallBench> | null>(null)
const mountStart = performance.now()

createApp({ render: () => h(WallBench, { ref: bench, kind, count }) }).mount('#app')

void bench.value?.scrollToBottom().then(() =>
  requestAnimationFrame(() => {
    ;(window as unknown as { wallBench: unknown }).wallBench = {
      mountMs: performance.now() - mountStart,
      append: () => bench.value!.append(),
    }
  }),
)
