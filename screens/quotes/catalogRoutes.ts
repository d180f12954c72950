import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Producto } from '../../api/productos';

export type ClientesStackParams = {
  ClientesList: undefined;
  // The id alone: the address (and the browser's history) never holds the client's data.
  ClienteForm: { id?: number } | undefined;
};

export type ProductosStackParams = {
  ProductosList: undefined;
  ProductoForm: { producto?: Producto } | undefined;
};

export type ClientesScreenProps<R extends keyof ClientesStackParams> = NativeStackScreenProps<ClientesStackParams, R>;
export type ProductosScreenProps<R extends keyof ProductosStackParams> = NativeStackScreenProps<ProductosStackParams, R>;
