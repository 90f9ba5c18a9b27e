// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DraftRepository } from '../../../api/repositories/draft-repository';
import { FakeApi } from '../../../api/repositories/fake-api.test-helper';
import { buttonContrastsOf } from '../../../kit/dialogs.test-helper';
import { Navigator } from '../../../kit/navigator';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { DraftPost } from '../../../models/draft-post-model';
import { DraftListBinding } from './draft-list-binding';
import { DraftListController } from './draft-list-controller';

afterEach(() => {
  cleanup();
});

describe("the draft box's delete question", () => {
  // The button's colour is chosen in the binding, so the test goes the whole way through route,
  // binding, controller and dialog instead of drawing a dialog of its own.
  it('draws its red Delete readable on the dialog in both looks', async () => {
    registry.permanent(DraftRepository, new DraftRepository(new FakeApi()));
    routeStack.install([
      { name: '/draft-list', binding: () => DraftListBinding.dependencies(), page: () => null },
    ]);
    render(createElement(Navigator));
    // The binding registers the controller when the route is pushed, so `registry.find` below
    // works only after this.
    await act(async () => void routeStack.push('/draft-list'));
    // Kept and not awaited: `deleteDraft` waits for the dialog's answer, which the test gives only
    // further down.
    const asked = registry
      .find(DraftListController)
      .deleteDraft(new DraftPost(7, 'che', 'Boat noodles', 0, 0));
    await act(async () => {});
    const contrasts = buttonContrastsOf(screen.getByRole('button', { name: '删除' }));
    expect(contrasts.light).toBeGreaterThanOrEqual(4.5);
    expect(contrasts.dark).toBeGreaterThanOrEqual(4.5);
    // Cancelling makes `deleteDraft` return before it calls the repository, so `asked` settles and
    // no deletion is sent.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => asked);
  });
});
