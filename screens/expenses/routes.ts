/*
 * Types the parameters of the expense and report stacks, so that the compiler checks what each
 * screen receives.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../../api/gastos';

export type { Id };

export type GastosStackParams = {
  GastosList: { estado?: string } | undefined;
  /** `pendiente`: an expense kept on this device, opened to send, change or delete it. */
  NuevoGasto: { informeId?: Id; pendiente?: string } | undefined;
  DetalleGasto: { id: Id };
};

export type InformesStackParams = {
  InformesList: { filtro?: string } | undefined;
  DetalleInforme: { id: Id };
  /**
   * Unlike its namesake in the other stack, this route takes no `pendiente`, so the types refuse
   * opening a kept expense from here.
   */
  NuevoGasto: { informeId?: Id } | undefined;
};

export type GastosScreenProps<R extends keyof GastosStackParams> = NativeStackScreenProps<GastosStackParams, R>;
export type InformesScreenProps<R extends keyof InformesStackParams> = NativeStackScreenProps<InformesStackParams, R>;
