import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type Id = number | string;

export type CotizacionesStackParams = {
  CotizacionesList: { estado?: string } | undefined;
  DetalleCotizacion: { id: Id };
  NuevaCotizacion: { editId?: Id; duplicateFrom?: Id } | undefined;
  VistaPrevia: { url: string };
};

export type QuoteScreenProps<R extends keyof CotizacionesStackParams> = NativeStackScreenProps<CotizacionesStackParams, R>;
