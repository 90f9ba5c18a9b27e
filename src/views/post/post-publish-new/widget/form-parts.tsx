import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, type ReactNode, type TextareaHTMLAttributes, useId } from 'react';
import type { TextInputState } from '../../../../kit/text-input-state';
import type { PublishFormPart } from '../sections/publish-submit';
import { partOf } from './refused-part';

export const TAG_ICON = 'assets/images/post/post_publish_tag.png';

/** A section of the form: a full-width card headed by the tag icon, its label and, for checked inputs, a red "*". */
export function FormCard({
  label,
  required = false,
  hint,
  children,
  className,
  part,
}: {
  label: ReactNode;
  required?: boolean;
  hint?: ReactNode;
  children: ReactNode;
  className?: string;
  /** The part of the form a refused submit names by this card. */
  part?: PublishFormPart;
}) {
  const id = useId();
  return (
    <section
      className={`pf-card${className ? ` ${className}` : ''}`}
      aria-labelledby={id}
      {...(part && partOf(part))}
    >
      <h2 className="pf-card-head" id={id}>
        <img src={TAG_ICON} alt="" width={10} height={10} />
        <span>{label}</span>
        {required && (
          <span className="pf-required" aria-hidden="true">
            *
          </span>
        )}
        {hint && <span className="pf-card-hint">{hint}</span>}
      </h2>
      {children}
    </section>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  state: TextInputState;
};

/** A one-line input bound to a controller's text state. */
export const TextField = observer(function TextField({ state, className, ...rest }: InputProps) {
  return (
    <input
      {...rest}
      className={`pf-input${className ? ` ${className}` : ''}`}
      value={state.text}
      onChange={(e) => state.setText(e.currentTarget.value)}
    />
  );
});

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onChange'> & {
  state: TextInputState;
};

/** A multi-line input bound to a controller's text state. */
export const TextArea = observer(function TextArea({ state, className, ...rest }: AreaProps) {
  return (
    <textarea
      {...rest}
      className={`pf-input pf-textarea${className ? ` ${className}` : ''}`}
      value={state.text}
      onChange={(e) => state.setText(e.currentTarget.value)}
    />
  );
});

/** A small round progress indicator. */
export function Spinner({ label, light = false }: { label: string; light?: boolean }) {
  return (
    <span
      className={light ? 'kit-spinner kit-spinner-white pf-spinner' : 'pf-spinner'}
      role="progressbar"
      aria-label={label}
    />
  );
}
