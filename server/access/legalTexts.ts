// The public terms of use and privacy policy, as the site serves them.
export const TERMINOS_HTML = `<div class="card">
<h2>1. Quiénes somos</h2>
<p>Quilora es un servicio de software para pequeñas y medianas empresas, prestado por Quilora SpA, sociedad domiciliada en Santiago de Chile. Al crear una cuenta o usar la app aceptas estos términos.</p>
<h2>2. El servicio</h2>
<p>Quilora permite preparar y enviar cotizaciones, registrar gastos y rendiciones, y gestionar tickets, actividades y órdenes de trabajo de tu empresa. El servicio se ofrece "tal cual", para uso empresarial, sin garantías de disponibilidad continua ni de adecuación a un fin determinado.</p>
<h2>3. Tu cuenta</h2>
<p>Eres responsable de mantener la confidencialidad de tu contraseña y de la actividad realizada con tu cuenta. Los administradores de cada empresa deciden quién accede a sus datos y con qué permisos.</p>
<h2>4. Usos prohibidos</h2>
<ul>
<li>Usar el servicio para fines ilícitos o para emitir documentos falsos.</li>
<li>Suplantar a otras personas o empresas.</li>
<li>Intentar vulnerar la seguridad del servicio o acceder a datos de otras empresas.</li>
<li>Revender el servicio sin autorización escrita.</li>
</ul>
<h2>5. Cancelación</h2>
<p>Puedes cancelar tu cuenta en cualquier momento desde el panel web o solicitar su eliminación desde la app. Podemos suspender cuentas que infrinjan estos términos.</p>
<h2>6. Responsabilidad</h2>
<p>Quilora no responde por decisiones comerciales tomadas a partir de la información registrada en el servicio. Nuestra responsabilidad se limita al monto pagado por el servicio en los últimos doce meses.</p>
<h2>7. Ley aplicable</h2>
<p>Estos términos se rigen por las leyes de la República de Chile. Cualquier controversia se someterá a los tribunales ordinarios de Santiago.</p>
<p class="muted">¿Dudas? Escríbenos a soporte@quilora.cl. Lee también nuestra <a href="/privacidad">Política de privacidad</a>.</p>
</div>`;

/**
 * An HTML fragment, not a whole page: the /privacidad route in site.ts passes it to page() with a
 * title and a subtitle. Unlike user data there, it is not escaped first, so the markup must be
 * well formed. A backtick or a dollar sign followed by a brace would need escaping inside this
 * template literal. Some facts are repeated elsewhere and must change together: the law number
 * also stands in the route's subtitle and in the account deletion answer in routes/account.ts,
 * which gives the same 30 working days. The closing link relies on the /terminos route.
 */
export const PRIVACIDAD_HTML = `<div class="card">
<h2>1. Responsable</h2>
<p>Quilora SpA, domiciliada en Santiago de Chile, es responsable del tratamiento de los datos personales que registras en el servicio, conforme a la Ley 21.719 de protección de datos personales.</p>
<h2>2. Qué datos tratamos</h2>
<p>Tu nombre, correo electrónico y los datos que tu empresa registra: clientes, cotizaciones, gastos, comprobantes y actividades.</p>
<h2>3. Para qué</h2>
<p>Usamos los datos solo para prestarte el servicio: mostrarlos, enviarlos cuando tú lo pides y mantener la seguridad de tu cuenta. Nunca vendemos tus datos ni los usamos para publicidad de terceros.</p>
<h2>4. Lectura de comprobantes</h2>
<p>Cuando fotografías un comprobante, enviamos solo la imagen del documento a un servicio externo de inteligencia artificial para leer su monto, fecha y detalle. No enviamos otros datos de tu cuenta.</p>
<h2>5. Tus derechos</h2>
<p>Puedes ver, corregir, exportar y pedir la eliminación de tus datos desde la sección "Datos y privacidad" de tu cuenta en la web, o solicitar la eliminación de tu cuenta desde la app. Respondemos dentro de 30 días hábiles.</p>
<h2>6. Conservación y seguridad</h2>
<p>Guardamos los datos mientras tu cuenta esté activa y lo que exija la ley tributaria. Las contraseñas se guardan cifradas y las conexiones viajan por HTTPS.</p>
<p class="muted">Contacto del encargado de datos: privacidad@quilora.cl. Lee también los <a href="/terminos">Términos de uso</a>.</p>
</div>`;
