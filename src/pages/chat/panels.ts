import { reactive } from 'vue';
import { toggleTools, type ToolsMode } from './chat-rules';
import type { PickMode } from './picker';

/** The chat screen's panels: the emoji and tools pop-up, the goods and order picker and the photo source sheet. */
export function createPanels() {
  const screen = reactive({ showTools: false, toolsMode: '' as ToolsMode, showSelect: false, selectMode: '' as PickMode, showSource: false });

  function closeTools(): void {
    screen.showTools = false;
    screen.toolsMode = '';
  }

  return {
    screen,
    closeTools,
    /** The emoji or tools button: opens, switches or closes the pop-up. */
    toggle(mode: 'emoji' | 'tools'): void {
      Object.assign(screen, toggleTools(screen, mode));
    },
    openPicker(mode: 'goods' | 'order'): void {
      closeTools();
      screen.selectMode = mode;
      screen.showSelect = true;
    },
    closeAll(): void {
      closeTools();
      screen.showSelect = false;
      screen.selectMode = '';
    },
  };
}
