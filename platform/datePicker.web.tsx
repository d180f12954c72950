import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";

import type { DatePickerProps } from "./datePicker.types";
import { dayText, dayTextFromIso, isoDay, maskDayText, parseDayText } from "./dayText";

// The datetimepicker draws nothing in a browser. A date input would show the day in
// the browser's own language (mm/dd/yyyy in an English one), so the day is typed in a
// text field as dd-mm-aaaa, and a hidden date input behind the calendar button opens
// the browser's calendar within the limits (min, max). The choice is confirmed with
// "Aceptar" (or Enter) rather than taken on every key.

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
  const [draft, setDraft] = useState(() => dayText(value));
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const calendar = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);

  const min = minimumDate ? isoDay(minimumDate) : undefined;
  const max = maximumDate ? isoDay(maximumDate) : undefined;
  const chosen = parseDayText(draft);
  const iso = chosen ? isoDay(chosen) : "";
  const valid =
    chosen !== null && (!min || iso >= min) && (!max || iso <= max);
  const accept = () => {
    if (valid && chosen) onPick(chosen);
  };
  const openCalendar = () => {
    try {
      calendar.current?.showPicker?.();
    } catch {
      // A browser without it keeps the typed field.
    }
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
        <View style={[styles.box, focused && styles.boxFocused]}>
          <input
            ref={field}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={title}
            aria-invalid={draft.length === 10 && !valid}
            placeholder="dd-mm-aaaa"
            maxLength={10}
            value={draft}
            onChange={(event) => setDraft(maskDayText(event.currentTarget.value))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              if (event.key === "Enter") accept();
              if (event.key === "Escape") onDismiss();
            }}
            style={inputStyle}
          />
          <View>
            <Pressable
              role="button"
              accessibilityLabel="Abrir calendario"
              onPress={openCalendar}
              style={styles.calendarButton}
            >
              <Ionicons name="calendar-outline" size={20} color="#0f7a52" />
            </Pressable>
            <input
              ref={calendar}
              type="date"
              tabIndex={-1}
              aria-hidden
              value={iso}
              min={min}
              max={max}
              onChange={(event) => {
                const picked = dayTextFromIso(event.currentTarget.value);
                if (picked) setDraft(picked);
              }}
              style={calendarInputStyle}
            />
          </View>
        </View>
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

// The same look as the app's text fields: the box draws the border and the focus.
const inputStyle = {
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  fontSize: 16,
  border: "none",
  outline: "none",
  backgroundColor: "transparent",
  color: "#0f172a",
  fontFamily: "inherit",
  letterSpacing: 0.5,
} as const;

// Under the calendar button, where the browser opens its calendar; never seen or reached by Tab.
const calendarInputStyle = {
  position: "absolute",
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: "none",
  padding: 0,
  pointerEvents: "none",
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
  box: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: "#e9eef0",
    backgroundColor: "#f1f7f4",
    borderRadius: 14,
    paddingLeft: 12,
  },
  boxFocused: { borderColor: "#16a36f", backgroundColor: "#ffffff" },
  calendarButton: {
    width: 44,
    height: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 12,
  },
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
