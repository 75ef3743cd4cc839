/** Records of the catalogue as the back office lists them; field names are used as they arrive. */

export interface AdditionalBarcode {
  barcode: string;
  /** The text as it arrived (6, 2.5); read as a decimal number where it is used. */
  quantity: string;
}

export interface ItemRecord {
  cod_barras: string;
  nome?: string;
  resumo?: string;
  pvp?: string | number;
  pvpimposto?: string | number;
  pvpfinal?: string | number;
  taxa?: string | number;
  imposto?: string;
  id_familia?: string | number;
  hash_id_imagem?: string | null;
  codigos_barras_adicionais?: string | AdditionalBarcode[] | null;
  tipo_codigo_barras?: string | null;
  pede_quantidade?: string | number;
  quantidade_balanca?: string | number;
  tipo_artigo_composto?: string | null;
  id_campanha_artigo?: string | number | null;
  id_campanha_familia?: string | number | null;
  observacao_documentos?: string | null;
  [field: string]: unknown;
}

export interface FamilyRecord {
  id_familia: string | number;
  descricao: string;
  familia_pai: string | number | null;
  tem_imagem?: string;
  [field: string]: unknown;
}

export interface PriceLineRecord {
  linha: string | number;
  descricao: string;
}

export interface ItemPriceRecord {
  linha: string | number;
  referencia: string;
  pvpimposto: string | number;
  pvp: string | number;
}

export interface ItemLinePrice {
  linha: string | number;
  descricao: string;
  referencia: string;
  precoimposto: string | number;
}

export interface AssociatedItemRecord {
  cod_barras: string;
  quantidade_artigo_associado: string | number;
}
