import { defineStore } from 'pinia';
import { ref } from 'vue';

/** Display preferences; the goods-detail skeleton takes its look from them. */
export const useSysStore = defineStore('sys', () => {
  const mode = ref<'light' | 'dark'>('light');
  const theme = ref('gold');
  const fontSize = ref(1);
  return { mode, theme, fontSize };
});
