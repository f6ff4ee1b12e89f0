// The editors' one-line text field with a floating label.
import type { CSSProperties } from 'react';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  hint?: string;
  /** Digits only: left to right, a numeric keyboard and at most this many characters. */
  digits?: number;
  name?: string;
  /** The input's type, for the keyboard it brings up ("tel" for a phone). */
  type?: 'text' | 'tel';
  style?: CSSProperties;
}

export function TextField({ label, value, onChange, hint, digits, name, type, style }: TextFieldProps) {
  return (
    <label className="zv-field zv-ed-field" style={style}>
      <input
        name={name}
        type={type}
        value={value}
        placeholder={hint ?? ' '}
        autoComplete="off"
        dir={digits !== undefined ? 'ltr' : undefined}
        inputMode={digits !== undefined ? 'numeric' : undefined}
        maxLength={digits}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className="zv-field-label">{label}</span>
    </label>
  );
}
