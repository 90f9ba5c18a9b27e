// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeApi } from '../../../api/repositories/fake-api.test-helper';
import { VideoRepository } from '../../../api/repositories/video-repository';
import { buttonContrastsOf } from '../../../kit/dialogs.test-helper';
import { Navigator } from '../../../kit/navigator';
import { registry } from '../../../kit/registry';
import { routeStack } from '../../../kit/route-stack';
import { VideoPost } from '../../../models/video-post';
import { MyVideoListBinding } from './my-video-list-binding';
import { MyVideoListController } from './my-video-list-controller';

afterEach(() => {
  cleanup();
});

describe("the own videos' questions", () => {
  it.each([
    ['delete', (c: MyVideoListController, v: VideoPost) => c.deleteVideo(v)],
    ['take-offline', (c: MyVideoListController, v: VideoPost) => c.offlineVideo(v)],
  ])('the %s question draws its red Confirm readable on the dialog in both looks', async (_, ask) => {
    // Must be registered before the controller is first asked for, because the binding's factory
    // looks it up then.
    registry.permanent(VideoRepository, new VideoRepository(new FakeApi()));
    // The page draws nothing: only the route's binding is needed, and the find below makes the
    // controller.
    routeStack.install([
      { name: '/my-video-list', binding: () => MyVideoListBinding.dependencies(), page: () => null },
    ]);
    render(createElement(Navigator));
    await act(async () => void routeStack.push('/my-video-list'));
    // Not awaited here: the promise settles only once the dialog is answered, at the end of the
    // test.
    const asked = ask(
      registry.find(MyVideoListController),
      Object.assign(new VideoPost(), { id: 7, open: 1 }),
    );
    // Lets the dialog the question opened be drawn before its button is looked up.
    await act(async () => {});
    const contrasts = buttonContrastsOf(screen.getByRole('button', { name: '确认' }));
    // 4.5:1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrasts.light).toBeGreaterThanOrEqual(4.5);
    expect(contrasts.dark).toBeGreaterThanOrEqual(4.5);
    // Cancel ends the question without a request to the repository, so the pending promise can
    // finish.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(() => asked);
  });
});
