// Modal dialogs that resolve with the user's answer. Bodies are markup: escape outside values first.
export interface ConfirmOptions {
  icon?: string | null;
  showCancelButton?: boolean | null;
  cancelButtonText?: string | null;
  confirmButtonText?: string | null;
  confirmButtonColor?: string | null;
}

export interface ButtonTypography {
  fontSize: number;
  fontBold: boolean;
  fontUppercase: boolean;
}

export const alerts = {
  async error(body: string): Promise<void> {
    void body;
  },
  async message(body: string, title = ''): Promise<boolean> {
    void body;
    void title;
    return false;
  },
  async info(body: string, title = ''): Promise<boolean> {
    void body;
    void title;
    return false;
  },
  async confirm(body: string, options?: ConfirmOptions): Promise<boolean> {
    void body;
    void options;
    return false;
  },
  async range(label: string, min: number, max: number, value: number): Promise<number | undefined> {
    void label;
    void min;
    void max;
    void value;
    return undefined;
  },
  async text(label: string, placeholder: string): Promise<string | undefined> {
    void label;
    void placeholder;
    return undefined;
  },
  async email(label: string, placeholder: string, validationMessage = 'Email inválido!'): Promise<string | undefined> {
    void label;
    void placeholder;
    void validationMessage;
    return undefined;
  },
  async url(label: string, placeholder: string, validationMessage = 'URL inválido!'): Promise<string | undefined> {
    void label;
    void placeholder;
    void validationMessage;
    return undefined;
  },
  async typography(current: ButtonTypography): Promise<ButtonTypography | null> {
    void current;
    return null;
  },
};
