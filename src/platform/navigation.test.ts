// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bindNavigation, goBack, goTo, replaceWith, type RouterPort } from './navigation';
import { fadeIn, slideInFromRight } from './transitions';

function recordingRouter(start: string) {
  const stack = [start];
  const calls: string[] = [];
  const router: RouterPort = {
    currentPath: () => stack.at(-1) ?? '',
    push: (path, transition) => {
      calls.push(`push ${path} ${transition === slideInFromRight ? 'slide' : 'fade'}`);
      stack.push(path);
    },
    replace: (path, transition) => {
      calls.push(`replace ${path} ${transition === fadeIn ? 'fade' : 'slide'}`);
      stack[stack.length - 1] = path;
    },
    back: () => {
      calls.push('back');
      stack.pop();
    },
    canGoBack: () => stack.length > 1,
  };
  return { router, stack, calls };
}

const transitions: Record<string, typeof fadeIn> = {
  '/dashboard': fadeIn,
  '/login': fadeIn,
  '/members': slideInFromRight,
};

describe('navigation by route name', () => {
  it('pushes, replaces and goes back with the route’s own transition', () => {
    const { router, stack, calls } = recordingRouter('/');
    bindNavigation(router, (route) => transitions[route]);
    replaceWith('/dashboard');
    goTo('/members');
    goBack();
    expect(calls).toEqual(['replace /dashboard fade', 'push /members slide', 'back']);
    expect(stack).toEqual(['/dashboard']);
  });

  it('closes an open dialog before it closes a screen', () => {
    const { router, calls } = recordingRouter('/members');
    bindNavigation(router, (route) => transitions[route]);
    const dialog = Object.assign(document.createElement('ion-modal'), {
      dismissed: 0,
      dismiss() {
        this.dismissed += 1;
        return Promise.resolve(true);
      },
    });
    document.body.append(dialog);
    goBack();
    expect(dialog.dismissed).toBe(1);
    expect(calls).toEqual([]);
    dialog.remove();
    goBack();
    expect(calls).toEqual(['back']);
  });

  it('does nothing when the current route already has the requested name', () => {
    const { router, stack, calls } = recordingRouter('/dashboard');
    bindNavigation(router, (route) => transitions[route]);
    goTo('/dashboard');
    replaceWith('/dashboard');
    expect(calls).toEqual([]);
    expect(stack).toEqual(['/dashboard']);
  });
});
