// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createTestRouter } from '@/test/router';
import { useRouter } from './use-router';

/**
 * Has to equal the message `useRouter` throws: `toThrow` with a string accepts a partial match,
 * but the last test compares the whole message.
 */
const NO_ROUTER = 'useRouter() called outside the app: no router provided';

describe('useRouter', () => {
  test('a component of an app that uses a router gets that router, and its template the same as $router', () => {
    const router = createTestRouter();
    let found: unknown = null;
    const Page = defineComponent({
      setup() {
        found = useRouter();
      },
      // Rendering the comparison as text checks `$router` by identity from inside the component,
      // where templates read it.
      render() {
        return h('p', this.$router === router ? 'the same router' : 'another router');
      },
    });
    const wrapper = mount(Page, { global: { plugins: [router] } });
    expect(found).toBe(router);
    expect(wrapper.text()).toBe('the same router');
  });

  test('outside a component it says so instead of handing back nothing', () => {
    // With no active component, Vue's `inject` returns undefined rather than the null default, so
    // `useRouter` has to test for any falsy value.
    expect(() => useRouter()).toThrow(NO_ROUTER);
  });

  test('in an app that was given no router it says so', () => {
    const errors: unknown[] = [];
    const app = createApp(defineComponent({ setup: () => (useRouter(), () => h('p')) }));
    // Vue hands an error thrown in `setup` to this handler, so `mount` itself doesn't throw and
    // the error is collected here.
    app.config.errorHandler = (error) => void errors.push(error);
    app.mount(document.createElement('div'));
    expect(errors).toEqual([new Error(NO_ROUTER)]);
    app.unmount();
  });
});
