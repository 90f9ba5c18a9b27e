/*
 * Renders the publish screen on a working controller whose services are stubs, and checks what the
 * user can see and press as its state changes. The tests start with shown(), which builds the
 * controller, installs the route and renders the navigator; they then press buttons or write
 * controller fields directly. Such writes go through act and runInAction, so that the observers
 * have rendered again before the next assertion. The controller sits in one shared variable, which
 * the route, the tests and the closing step after each test read.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../kit/navigator';
import { routeStack } from '../../../kit/route-stack';
import { LanguageService } from '../../../l10n/language-service';
import { Category } from '../../../models/category-model';
import { LocationPickResult } from '../../../models/location-pick-result';
import { VideoRelatedPost } from '../../../models/video-post';
import { Outcome } from '../../../shared/util/outcome';
import { StorageService } from '../../../shared/util/storage-service';
import { MediaUploaderController } from '../../../shared/widgets/media-uploader/media-uploader-controller';
import { VideoPublishController } from './video-publish-controller';
import { VideoPublishScreen } from './video-publish-screen';

/**
 * The two posts differ where the screen branches: the first has both texts and a cover that is no
 * web address, the second has no title, so its content becomes the heading, and no cover at all.
 */
const POSTS = [
  new VideoRelatedPost(5001, 'ershou', 'Road bike', 'Barely used', 'file:///x.jpg'),
  new VideoRelatedPost(5002, 'ershou', '', 'Film camera', ''),
];

let c: VideoPublishController;

/**
 * Builds a fresh controller for one test and puts the screen on the route stack. The page closure
 * reads the shared variable only when it renders, so c has to be assigned before the push. The
 * default limit of 2 lets a test fill the tags with two calls.
 */
function shown(maxTags = 2): VideoPublishController {
  c = new VideoPublishController({
    videos: {
      // Any category and page gets the same two posts, and hasMore false keeps a scroll from
      // asking for a second page.
      fetchPostsByModule: async () => ({ hasMore: false, items: POSTS }),
      publish: async () => Outcome.failed,
      fetchMyList: async () => null,
    },
    categories: { fetchTree: async () => null },
    config: {
      videoMaxDurationSeconds: 180,
      videoMaxTagsCount: maxTags,
      videoTitleMaxLength: 50,
      videoDescriptionMaxLength: 200,
    },
    // The uploader is the real one, but its picker and uploads yield nothing, so the grid starts
    // and stays without a video.
    createUploader: (config) =>
      new MediaUploaderController(
        config,
        {
          pick: async () => undefined,
          editImages: async (f) => f,
          editImage: async () => undefined,
          previewImage: async () => 'none',
          editVideo: async () => undefined,
          previewVideo: async () => false,
        },
        {
          uploadImage: async () => null,
          uploadVideo: async () => null,
          uploadCover: async () => null,
          thumbnail: async () => null,
        },
      ),
    claimSharedVideo: () => null,
    realPosition: async () => null,
    pickLocation: async () => undefined,
    feature: () => {},
    toast: () => {},
    hideKeyboard: () => {},
    close: () => {},
    storage: StorageService,
  });
  routeStack.install([{ name: '/video-publish', page: () => <VideoPublishScreen controller={c} /> }]);
  void routeStack.push('/video-publish');
  render(<Navigator />);
  return c;
}

// The assertions find elements by their English names, so the language is set before anything
// renders.
beforeEach(() => runInAction(() => LanguageService.currentCodeRx.set('en_US')));
afterEach(() => {
  c.close();
  cleanup();
});

describe('the publish screen', () => {
  it('at the tag limit the add chip goes while the label still names 5', () => {
    shown(2);
    // With a limit of 2, one tag gives 1 < 2 and the chip stays; the second gives 2 < 2, which is
    // false, and the chip goes until a tag is deleted.
    act(() => c.addTag('food'));
    expect(screen.getByRole('button', { name: 'Add Tag' })).toBeTruthy();
    act(() => c.addTag('night'));
    expect(screen.queryByRole('button', { name: 'Add Tag' })).toBeNull();
    expect(screen.getByText('Add Tags (max 5)')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete #food' }));
    expect(screen.getByRole('button', { name: 'Add Tag' })).toBeTruthy();
  });

  it.each([
    [{ name: 'Siam Paragon', dizhiName: 'Pathum Wan' }, 'Siam Paragon'],
    [{ name: '', dizhiName: 'Pathum Wan' }, 'Pathum Wan'],
    [{ name: '', dizhiName: '' }, 'Where are you?'],
  ])('a picked place %j reads %s', (p, label) => {
    shown();
    // The third row still has a picked place, only without either name, so the prompt comes from
    // the label's last fallback and not from a missing pick.
    const place = new LocationPickResult(13.74, 100.53, 'addr', p.name, '', '', '', '', '', p.dizhiName, 1);
    act(() => runInAction(() => (c.pickedLocation = place)));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each([
    ['Clear Location', 'Where are you?', () => c.pickedLocation],
    ['Clear Related Post', 'Select related post (optional)', () => c.relatedPost],
  ])('the close mark "%s" clears only its own choice, and its row offers "%s" again', (name, row, own) => {
    shown();
    const place = new LocationPickResult(13.74, 100.53, 'addr', 'Siam Paragon', '', '', '', '', '', '', 1);
    act(() =>
      runInAction(() => {
        // Both choices are set at once, so the final count of one left proves that the pressed
        // mark did not touch the other.
        c.pickedLocation = place;
        c.relatedPost = POSTS[0];
      }),
    );
    expect(screen.queryAllByRole('button', { name: 'Cancel' })).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name }));
    expect(own()).toBeNull();
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
    expect([c.pickedLocation, c.relatedPost].filter((v) => v !== null)).toHaveLength(1);
  });

  it('the picker starts without a chosen chip each time, links a tapped post and closes', async () => {
    shown();
    act(() =>
      runInAction(() => {
        // The stubbed tree is null and leaves the categories empty, so they are written here. The
        // second one carries no m and must get no chip.
        c.categories = [
          Category.fromJson({ id: 11, m: 'ershou', name: 'Second-hand', name_en: 'Second-hand' }),
          Category.fromJson({ id: 12, name: 'No module', name_en: 'No module' }),
        ];
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Select related post (optional)' }));
    expect(screen.getByText('Select category first')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'No module' })).toBeNull();
    // The async act lets the stubbed fetch settle, so the list has replaced the spinner before the
    // next line looks for a post.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Second-hand' })));
    expect(screen.getByRole('button', { name: /Film camera/ })).toBeTruthy();
    // a cover that is no web address is never loaded
    expect(document.querySelector('img[src^="file:"]')).toBeNull();
    fireEvent.click(
      within(document.querySelector<HTMLElement>('.vp-picker-head')!).getByRole('button', { name: 'Close' }),
    );
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Select related post (optional)' }));
    // The controller still holds the posts of the first opening; the prompt shows because the
    // chosen chip belongs to the sheet, which is mounted anew.
    expect(screen.getByText('Select category first')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Second-hand' })));
    fireEvent.click(screen.getByRole('button', { name: /Road bike/ }));
    await act(async () => {});
    expect(c.relatedPost?.id).toBe(5001);
    expect(screen.queryByText('Select Related Post')).toBeNull();
    expect(screen.getByText('Barely used')).toBeTruthy();
  });

  it('while publishing the button shows the stage, busy: it stays focusable and says it is unavailable', () => {
    shown();
    act(() =>
      runInAction(() => {
        // The flag is written by hand because publish() would find no video here, show a toast and
        // set it back to false.
        c.isPublishing = true;
        c.stageText = 'Uploading video…';
      }),
    );
    const button = screen.getByRole('button', { name: 'Uploading video…' }) as HTMLButtonElement;
    expect([button.disabled, button.getAttribute('aria-disabled'), button.getAttribute('aria-busy')]).toEqual(
      [false, 'true', 'true'],
    );
    expect(screen.getByRole('progressbar', { name: 'Uploading video…' })).toBeTruthy();
  });
});
