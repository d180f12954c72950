import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";

import type { DatePickerProps } from "./datePicker.types";

// The datetimepicker draws nothing in a browser: a real date input carries the
// limits (min, max) and opens the browser's own calendar. Keyboard editing of a
// date input changes its value digit by digit, so the choice is confirmed with
// "Aceptar" (or Enter) rather than taken on every change.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const toInput = (d: Date) =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function fromInput(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export function DatePicker(props: DatePickerProps) {
  // Mounted at each opening, so the field starts at the picker's value.
  return props.visible ? <Dialog {...props} /> : null;
}

function Dialog({
  value,
  minimumDate,
  maximumDate,
  title,
  onPick,
  onDismiss,
}: DatePickerProps) {
  const [draft, setDraft] = useState(() => toInput(value));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const element = input.current;
    element?.focus();
    try {
      // Opens the calendar at once where the browser allows it (it needs the tap that opened us).
      element?.showPicker?.();
    } catch {
      // The field stays, with its own calendar button.
    }
  }, []);

  const min = minimumDate ? toInput(minimumDate) : undefined;
  const max = maximumDate ? toInput(maximumDate) : undefined;
  const chosen = fromInput(draft);
  const valid =
    chosen !== null && (!min || draft >= min) && (!max || draft <= max);
  const accept = () => {
    if (valid && chosen) onPick(chosen);
  };

  return (
    // Not a Modal: it opens over sheets that are Modals themselves, and a browser page has one dialog at a time.
    <View
      role="dialog"
      aria-label={title}
      aria-modal
      style={[styles.wrap, FIXED]}
    >
      <Pressable
        role="button"
        accessibilityLabel="Cerrar"
        style={styles.backdrop}
        onPress={onDismiss}
      />
      <View style={styles.card}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <input
          ref={input}
          type="date"
          aria-label={title}
          value={draft}
          min={min}
          max={max}
          onChange={(event) => setDraft(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") accept();
            if (event.key === "Escape") onDismiss();
          }}
          style={inputStyle}
        />
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel="Cancelar"
            onPress={onDismiss}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Aceptar"
            accessibilityState={{ disabled: !valid }}
            disabled={!valid}
            onPress={accept}
            style={[styles.button, styles.accept, !valid && styles.dimmed]}
          >
            <Text style={styles.acceptText}>Aceptar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const FIXED = {
  position: "fixed",
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1000,
} as unknown as ViewStyle;

const inputStyle = {
  fontSize: 16,
  padding: 12,
  borderRadius: 14,
  border: "1px solid #e9eef0",
  backgroundColor: "#f1f7f4",
  color: "#0f172a",
  fontFamily: "inherit",
} as const;

const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(15,23,42,0.45)",
  },
  card: {
    alignSelf: "stretch",
    maxWidth: 420,
    width: "100%",
    backgroundColor: "#ffffff",
    borderRadius: 18,
    padding: 20,
    gap: 14,
  },
  title: { fontSize: 17, fontWeight: "800", color: "#0f172a" },
  buttons: { flexDirection: "row", gap: 8 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  cancel: {
    backgroundColor: "#f1f7f4",
    borderWidth: 1,
    borderColor: "#e9eef0",
  },
  cancelText: { fontSize: 15, fontWeight: "700", color: "#64748b" },
  accept: { backgroundColor: "#16a36f" },
  acceptText: { fontSize: 15, fontWeight: "700", color: "#ffffff" },
  dimmed: { opacity: 0.5 },
});
