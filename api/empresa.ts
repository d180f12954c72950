/*
 * Reads the company profile and saves it back as a multipart form, since the save may carry a logo
 * image. The profile may hold nulls where the form takes plain strings, so a caller filling the
 * form from it has to convert them.
 */
import client from '../core/api';
import { MULTIPART } from '../core/multipart';
import { images } from '../platform/images';
import type { LocalImage } from '../platform/images.types';

export type EmpresaPerfil = {
  name: string | null;
  tax_id: string | null;
  tax_id_label: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  logo_url: string | null;
  theme_accent: string | null;
};

export type EmpresaForm = {
  name: string;
  tax_id: string;
  email: string;
  phone: string;
  address: string;
  theme_accent: string;
  logo: LocalImage | null;
};

/**
 * `as const` keeps the literal names, which lets `data[field]` be typed as a string; with a plain
 * string array the lookup would not type-check under strict settings.
 */
const OPTIONAL_FIELDS = ['tax_id', 'email', 'phone', 'address', 'theme_accent'] as const;

export async function getEmpresa(): Promise<EmpresaPerfil> {
  return (await client.get<EmpresaPerfil>('/empresa')).data;
}

/** The name always, as typed; the other texts only when not empty; the logo only when one was picked. */
export async function updateEmpresa(data: EmpresaForm): Promise<void> {
  const form = new FormData();
  form.append('name', data.name);
  for (const field of OPTIONAL_FIELDS) {
    if (data[field] !== '') form.append(field, data[field]);
  }
  // Awaited before the post, because the part is added asynchronously and the form must be
  // complete when it is sent.
  if (data.logo) await images.appendImagePart(form, 'logo', data.logo, 'logo.jpg');
  await client.post('/empresa', form, MULTIPART);
}
