import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Cliente } from '../../api/clientes';
import type { Producto } from '../../api/productos';

export type ClientesStackParams = {
  ClientesList: undefined;
  ClienteForm: { cliente?: Cliente } | undefined;
};

export type ProductosStackParams = {
  ProductosList: undefined;
  ProductoForm: { producto?: Producto } | undefined;
};

export type ClientesScreenProps<R extends keyof ClientesStackParams> = NativeStackScreenProps<ClientesStackParams, R>;
export type ProductosScreenProps<R extends keyof ProductosStackParams> = NativeStackScreenProps<ProductosStackParams, R>;
