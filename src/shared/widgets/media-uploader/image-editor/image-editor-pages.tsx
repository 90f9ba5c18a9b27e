/*
 * Shows picked photos full screen for preview or editing and hands the outcome back as a promise.
 * Each `open` pushes a route whose page gets a close callback, and whatever that callback receives
 * settles the promise. The editors draw on `ImageEditorCanvas` and drive it through a handle: the
 * tool bar opens its tools, and Done calls `render` for the final bytes, which become a new
 * temporary file. A background blur flattens the current edits into replacement bytes, and the
 * editor then restarts on those with a fresh state. Since rendering and blurring are asynchronous,
 * closed flags keep late results from being used.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { escapeCloses } from '../../../../kit/escape-key';
import { useOpeningFocus } from '../../../../kit/navigator';
import { overlays } from '../../../../kit/overlays';
import type { AppRoute } from '../../../../kit/route-stack';
import { routeStack } from '../../../../kit/route-stack';
import { tr } from '../../../../l10n/translate';
import { bytesUrl, mediaFiles, openLocalFile, revokeBytesUrl } from '../../../../platform/media-files';
import { Log } from '../../../util/log';
import { MediaCompressUtil } from '../../../util/media-compress-util';
import { BrushMark, GridMark, PencilMark, ScissorsMark, SmileMark, TargetMark } from '../../mark-icons';
import { PageHeading } from '../../page-heading';
import { BinIcon } from '../icons';
import type { ImageEditTool } from '../media-asset';
import type { ImagePreviewAction } from '../media-uploader-controller';
import { FocusBlurScreen } from './focus-blur-screen';
import { ImageEditState } from './image-edit-state';
import { ImageEditorCanvas, type ImageEditorHandle } from './image-editor-canvas';
import '../media.css';
import './image-editor.css';
import { MediaBarClose } from '../media-bar-close';

/** The bytes a page works on: a replacement from a background blur, else the photo's file. */
function sourceBlob(file: string, replacement: Uint8Array | null): Promise<Blob | null> {
  if (replacement)
    return Promise.resolve(new Blob([replacement as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  return openLocalFile(file);
}

/** Opens a page over everything, sliding up, that completes with what it is closed with. */
function openFullScreen<T>(
  name: string,
  transition: 'up' | 'fade',
  page: (close: (result?: T) => void, route: AppRoute) => ReactElement,
) {
  // The page closes its own route by reference, and the result passed there is what the returned
  // promise resolves to.
  return routeStack.pushPage<T>({
    name,
    transition,
    page: (route) => page((result) => routeStack.close(route, result), route),
  });
}

/** One photo full screen with pinch zoom: close (Escape too), delete, and edit for a local photo. */
export class ImagePreviewScreen {
  static async open(canEdit: boolean, file: string | null, url: string | null): Promise<ImagePreviewAction> {
    const answer = await openFullScreen<ImagePreviewAction>('/image-preview', 'fade', (close) => (
      <ImagePreviewView canEdit={canEdit} file={file} url={url} onClose={close} />
    ));
    // A page closed without an action counts as `none`, so the caller need not handle undefined.
    return answer ?? 'none';
  }
}

const ImagePreviewView = observer(function ImagePreviewView({
  canEdit,
  file,
  url,
  onClose,
}: {
  canEdit: boolean;
  file: string | null;
  url: string | null;
  onClose: (action: ImagePreviewAction) => void;
}) {
  // A local file wins over the remote address; `url` is used when there is no file or no object
  // URL for it.
  const src = (file !== null ? mediaFiles.current.objectUrl(file) : null) ?? url ?? '';
  const close = useOpeningFocus<HTMLButtonElement>();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the page closes it, as Close does
    <div className="media-page image-preview" onKeyDown={(e) => escapeCloses(e, () => onClose('none'))}>
      <TransformWrapper minScale={1} maxScale={4}>
        <TransformComponent wrapperClass="image-preview-zoom" contentClass="image-preview-content">
          <img src={src} alt="" className="image-preview-picture" />
        </TransformComponent>
      </TransformWrapper>
      <div className="image-preview-top">
        {/* the page has no bar: its heading is only read, so the page opens on Close, which shows */}
        <PageHeading className="visually-hidden">{tr('muTabPhoto')}</PageHeading>
        <button
          ref={close}
          type="button"
          className="media-icon-button"
          aria-label={tr('close')}
          onClick={() => onClose('none')}
        >
          ×
        </button>
        <button
          type="button"
          className="media-icon-button"
          aria-label={tr('delete')}
          onClick={() => onClose('delete')}
        >
          <BinIcon />
        </button>
      </div>
      {canEdit && (
        <button type="button" className="image-preview-edit" onClick={() => onClose('edit')}>
          <PencilMark />
          {tr('muImagePreviewEdit')}
        </button>
      )}
    </div>
  );
});

/**
 * The app's top bar of an editor: close, an optional title, done. Its heading names the page
 * "Edit" (the title, when there is one, is only the photo's place among several).
 */
export function ImageEditorTopBar({
  onClose,
  onDone,
  title,
}: {
  onClose: () => void;
  onDone: () => void;
  title?: string;
}) {
  const edit = tr('muImagePreviewEdit');
  return (
    <header className="media-bar image-editor-top">
      <PageHeading className="media-bar-title" title={title ? `${edit} ${title}` : edit}>
        <span className="visually-hidden">{edit} </span>
        {title}
      </PageHeading>
      <MediaBarClose onClose={onClose} />
      <button type="button" className="media-text-button" onClick={onDone}>
        {tr('done')}
      </button>
    </header>
  );
}

/** The five buttons, each only when its tool is offered: Crop, Sticker, Mosaic, Draw, Blur. */
export function toolItems(
  tools: readonly ImageEditTool[],
): { key: string; icon: ReactNode; label: Parameters<typeof tr>[0] }[] {
  // `key` tells the buttons apart while `tool` decides whether they show: `paint` feeds both
  // Mosaic and Draw, so offering just `paint` gives two buttons. The order is that of this list,
  // not of `tools`.
  const items: { key: string; tool: ImageEditTool; icon: ReactNode; label: Parameters<typeof tr>[0] }[] = [
    { key: 'crop', tool: 'crop', icon: <ScissorsMark />, label: 'muImageCrop' },
    { key: 'sticker', tool: 'sticker', icon: <SmileMark />, label: 'muImageSticker' },
    { key: 'mosaic', tool: 'paint', icon: <GridMark />, label: 'muImageMosaic' },
    { key: 'draw', tool: 'paint', icon: <BrushMark />, label: 'muImagePaint' },
    { key: 'blur', tool: 'blur', icon: <TargetMark />, label: 'muImageBlur' },
  ];
  return items.filter((i) => tools.includes(i.tool));
}

export function ImageEditorToolBar({
  editor,
  tools,
  onBlur,
}: {
  editor: RefObject<ImageEditorHandle | null>;
  tools: readonly ImageEditTool[];
  onBlur: () => void;
}) {
  // The handle is read at the moment of the tap, because the canvas mounts only once its source
  // has loaded. Until then the canvas tools do nothing; blur is passed on regardless, as
  // `runBackgroundBlur` makes its own check for a missing handle.
  const act = (key: string) => {
    const e = editor.current;
    if (key === 'blur') onBlur();
    else if (!e) return;
    else if (key === 'crop') e.openCrop();
    else if (key === 'sticker') e.openEmoji();
    else e.openPaint(key === 'mosaic' ? 'mosaic' : 'pen');
  };
  return (
    <nav className="image-editor-tools">
      {toolItems(tools).map((item) => (
        <button type="button" key={item.key} className="image-editor-tool" onClick={() => act(item.key)}>
          <span aria-hidden="true">{item.icon}</span>
          <span>{tr(item.label)}</span>
        </button>
      ))}
    </nav>
  );
}

/** One photo, edited; completes with a new JPEG file, or undefined (closed, Escape too). */
export class ImageEditorPage {
  static async open(file: string, tools: readonly ImageEditTool[]): Promise<string | undefined> {
    const bytes = await openFullScreen<Uint8Array>('/image-editor', 'up', (close) => (
      <SingleEditorView file={file} tools={tools} onClose={close} />
    ));
    // Empty bytes are treated like closing without a result, so no empty file is written.
    if (!bytes || bytes.length === 0) return undefined;
    return ImageEditorPage.writeEditedImage(bytes) ?? undefined;
  }

  /** A new "edited" temporary file of the bytes; null when it cannot be written. */
  static writeEditedImage(bytes: Uint8Array): string | null {
    // A failure is logged and turned into null instead of thrown. `confirmAll` then falls back to
    // the input file, and `open` gives undefined.
    try {
      const path = MediaCompressUtil.buildUniqueTempPath('jpg', 'edited');
      mediaFiles.current.put(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      return path;
    } catch (e) {
      Log.e(`写入编辑图片失败: ${e}`, e);
      return null;
    }
  }
}

/** The picture an editor opens on: the replacement bytes when there are any, else the file. */
function useSource(file: string, replacement: Uint8Array | null): Blob | null {
  // The blob is stored together with the inputs it was loaded for, so a render can tell whether it
  // still belongs to them.
  const [blob, setBlob] = useState<{ file: string; replacement: Uint8Array | null; blob: Blob } | null>(null);
  useEffect(() => {
    // Loading may finish after the inputs changed or the component went away; the cleanup clears
    // this flag and the late blob is dropped.
    let live = true;
    void sourceBlob(file, replacement).then((b) => {
      if (live && b) setBlob({ file, replacement, blob: b });
    });
    return () => {
      live = false;
    };
  }, [file, replacement]);
  // Right after the inputs change, the state still holds the old blob. Returning null until the
  // new one is loaded keeps an editor from starting on the previous picture.
  return blob?.file === file && blob.replacement === replacement ? blob.blob : null;
}

/** Blur runs at most once at a time; its result restarts the editor on the blurred photo. */
async function runBackgroundBlur(
  editor: ImageEditorHandle | null,
  running: { current: boolean },
  isGone: () => boolean,
  apply: (bytes: Uint8Array) => void,
  logText: string,
): Promise<void> {
  if (running.current || !editor) return;
  // Set before the first await, so a second tap during rendering is refused and cannot open
  // another blur page.
  running.current = true;
  try {
    // The edits made so far are rendered into the picture that gets blurred. They are therefore
    // already part of the result, which is why callers pair it with a new, empty edit state.
    const current = await editor.render();
    const blurred = await FocusBlurScreen.open(current);
    // The blur page can stay open for long, so the editor may be closed by the time it answers.
    // Leaving the blur page without a result also ends here and keeps the current edits.
    if (!blurred || isGone()) return;
    apply(blurred);
  } catch (e) {
    Log.e(`${logText}${e}`, e);
  } finally {
    // Runs after success, cancel and failure alike; otherwise one failed blur would block the
    // button for as long as the editor is open.
    running.current = false;
  }
}

const SingleEditorView = observer(function SingleEditorView({
  file,
  tools,
  onClose,
}: {
  file: string;
  tools: readonly ImageEditTool[];
  onClose: (bytes?: Uint8Array) => void;
}) {
  const [replacement, setReplacement] = useState<Uint8Array | null>(null);
  const [state, setState] = useState(() => new ImageEditState());
  const editor = useRef<ImageEditorHandle | null>(null);
  // Refs rather than state: callbacks that resume after an await must see the present value, not
  // the one from the render that created them.
  const closed = useRef(false);
  const blurring = useRef(false);
  const source = useSource(file, replacement);
  // Close, Escape and Done all come through here, and the first one wins. If the user leaves while
  // `render` is running, the bytes that arrive later are dropped instead of closing the route
  // twice.
  const close = (bytes?: Uint8Array) => {
    if (closed.current) return;
    closed.current = true;
    onClose(bytes);
  };
  const done = async () => {
    const e = editor.current;
    if (!e) return;
    try {
      close(await e.render());
    } catch (err) {
      // the page stays, with the photo as it was
      Log.e(`图片编辑导出失败: ${err}`, err);
      overlays.toast(tr('muImageSaveFail'));
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the page closes it, as Close does
    <div className="media-page" onKeyDown={(e) => escapeCloses(e, () => close())}>
      <ImageEditorTopBar onClose={() => close()} onDone={() => void done()} />
      <div className="media-body">
        {source && <ImageEditorCanvas source={source} state={state} handleRef={editor} />}
      </div>
      <ImageEditorToolBar
        editor={editor}
        tools={tools}
        onBlur={() =>
          void runBackgroundBlur(
            editor.current,
            blurring,
            () => closed.current,
            (bytes) => {
              // With new replacement bytes `useSource` gives null until they are loaded, so the
              // canvas unmounts and a new one starts on the blurred picture with the new state.
              setReplacement(bytes);
              setState(new ImageEditState());
            },
            '背景虚化重载失败: ',
          )
        }
      />
    </div>
  );
});

/** The state of the multi editor that its confirm and blur rules work on. */
export class ImageMultiEditorModel {
  index = 0;
  busy = false;
  closed = false;
  readonly overrides: (Uint8Array | null)[];
  states: ImageEditState[];

  constructor(readonly files: readonly string[]) {
    this.overrides = files.map(() => null);
    this.states = files.map(() => new ImageEditState());
    makeObservable(this, {
      index: observable,
      busy: observable,
      states: observable.ref,
      switchTo: action,
      setBusy: action,
      blurred: action,
    });
  }

  get title(): string {
    return `${this.index + 1}/${this.files.length}`;
  }

  switchTo(index: number): void {
    // Indexes outside the list are ignored, which keeps `index` valid for the parallel arrays.
    // With four photos 3 is accepted and 4 is not.
    if (index !== this.index && index >= 0 && index < this.files.length) this.index = index;
  }

  setBusy(): void {
    this.busy = true;
  }

  /** A background blur of photo `index`: its editor starts again on the blurred bytes. */
  blurred(index: number, bytes: Uint8Array): void {
    this.overrides[index] = bytes;
    // `states` is observed by reference, so it takes a new array to redraw the view, which then
    // picks up the override too. The other photos keep their state objects and with them their
    // edits.
    this.states = this.states.map((s, i) => (i === index ? new ImageEditState() : s));
  }

  /**
   * One file per photo, in order: an untouched photo (no edit step, no blur) is its input file;
   * another is rendered and written anew, or its input file when that fails.
   */
  async confirmAll(editors: readonly (ImageEditorHandle | null)[]): Promise<string[] | null> {
    // `busy` is never set back, so a model confirms once; a second Done during rendering or after
    // it gets null.
    if (this.busy) return null;
    this.setBusy();
    const out: string[] = [];
    for (const [i, file] of this.files.entries()) {
      const editor = editors[i];
      // A photo whose editor has no handle passes through as its input. History alone is not
      // enough for the rest: after a blur it starts again at 0, and the override is what shows
      // that the photo changed.
      if (!editor || (editor.history === 0 && this.overrides[i] === null)) {
        out.push(file);
        continue;
      }
      try {
        // Photos are rendered one after another, so `out` stays in the order of `files`. Both
        // failures end in the input file: null from writing through `??`, a rejected `render`
        // through the catch, and the remaining photos still go on.
        out.push(ImageEditorPage.writeEditedImage(await editor.render()) ?? file);
      } catch (e) {
        Log.e(`多图导出第 ${i} 张失败: ${e}`, e);
        out.push(file);
      }
    }
    // Checked after the last render, since the page may have been closed during any of them.
    return this.closed ? null : out;
  }
}

/**
 * Several freshly picked photos, each with its own editor; completes with one file per photo, or
 * undefined (closed, Escape too).
 */
export class ImageMultiEditorScreen {
  static open(files: string[], tools: readonly ImageEditTool[]): Promise<string[] | undefined> {
    // Created outside the view, so the close callback below and a running `confirmAll` share the
    // same `closed` flag.
    const model = new ImageMultiEditorModel(files);
    return openFullScreen<string[]>('/image-multi-editor', 'up', (close) => (
      <MultiEditorView
        model={model}
        tools={tools}
        onClose={(list) => {
          // The first close wins. The flag is set before the route closes, so a confirm or blur
          // still in progress finds it and delivers nothing.
          if (model.closed) return;
          model.closed = true;
          close(list);
        }}
      />
    ));
  }
}

const MultiEditorView = observer(function MultiEditorView({
  model,
  tools,
  onClose,
}: {
  model: ImageMultiEditorModel;
  tools: readonly ImageEditTool[];
  onClose: (list?: string[]) => void;
}) {
  // One handle per photo, including those not on show, because `confirmAll` renders from all of
  // them.
  const editors = useRef<(ImageEditorHandle | null)[]>(model.files.map(() => null));
  const current = useRef<ImageEditorHandle | null>(null);
  const blurring = useRef(false);
  // Reading `model.index` here makes the view redraw on a switch, and the redraw points the tool
  // bar at the editor of the photo now shown.
  current.current = editors.current[model.index];
  const confirm = async () => {
    const list = await model.confirmAll(editors.current);
    // Null means the confirm was refused or the page has already closed, so there is nothing left
    // to close.
    if (list) onClose(list);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere on the page closes it, as Close does
    <div className="media-page" onKeyDown={(e) => escapeCloses(e, () => onClose())}>
      <ImageEditorTopBar title={model.title} onClose={() => onClose()} onDone={() => void confirm()} />
      <div className="media-body">
        {model.files.map((file, i) => (
          <MultiEditorSlot
            key={`${file}-${model.states[i].id}`}
            file={file}
            replacement={model.overrides[i]}
            state={model.states[i]}
            visible={i === model.index}
            handle={(h) => {
              editors.current[i] = h;
              // The handle can arrive after the render that set `current`, because the canvas
              // waits for its source. Without this line the tool bar would keep null for the shown
              // photo until the next redraw.
              if (i === model.index) current.current = h;
            }}
          />
        ))}
        {model.busy && (
          <div className="media-overlay">
            <div className="media-spinner" role="progressbar" />
          </div>
        )}
      </div>
      <div className="image-editor-strip">
        {model.files.map((file, i) => (
          <Thumb
            key={file}
            file={file}
            replacement={model.overrides[i]}
            current={i === model.index}
            onTap={() => model.switchTo(i)}
            label={`${i + 1}/${model.files.length}`}
          />
        ))}
      </div>
      <ImageEditorToolBar
        editor={current}
        tools={tools}
        onBlur={() => {
          // Fixed before the blur starts, so the result goes to the photo it was made from
          // whatever `model.index` is by then.
          const index = model.index;
          void runBackgroundBlur(
            current.current,
            blurring,
            () => model.closed,
            (bytes) => model.blurred(index, bytes),
            '多图背景虚化失败: ',
          );
        }}
      />
    </div>
  );
});

/**
 * Keyed by file and state id, so a blur, which gives its photo a new state, remounts only that
 * slot. The other slots stay mounted while hidden and keep their canvas and edits. Nothing is
 * drawn until the source is loaded.
 */
function MultiEditorSlot({
  file,
  replacement,
  state,
  visible,
  handle,
}: {
  file: string;
  replacement: Uint8Array | null;
  state: ImageEditState;
  visible: boolean;
  handle: (h: ImageEditorHandle | null) => void;
}) {
  const source = useSource(file, replacement);
  return source ? (
    <ImageEditorCanvas source={source} state={state} handleRef={handle} visible={visible} />
  ) : null;
}

/**
 * Shows the blurred bytes once there are any, else the input file. Crop, sticker and paint steps
 * stay in the editor and do not appear here.
 */
function Thumb({
  file,
  replacement,
  current,
  onTap,
  label,
}: {
  file: string;
  replacement: Uint8Array | null;
  current: boolean;
  onTap: () => void;
  label: string;
}) {
  const url = mediaFiles.current.objectUrl(file);
  return (
    <button
      type="button"
      className={`image-editor-thumb${current ? ' is-current' : ''}`}
      aria-label={label}
      aria-pressed={current}
      onClick={onTap}
    >
      {replacement ? <BytesPicture bytes={replacement} /> : url && <img src={url} alt="" />}
    </button>
  );
}

function BytesPicture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The address is made in an effect so that each one has a matching cleanup: it is revoked when
    // the bytes change or the thumbnail unmounts. The first render therefore has no address and
    // draws nothing.
    const address = bytesUrl(bytes);
    setUrl(address);
    return () => revokeBytesUrl(address);
  }, [bytes]);
  return url ? <img src={url} alt="" /> : null;
}
