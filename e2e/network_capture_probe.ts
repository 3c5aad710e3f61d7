// Browser entry of the request probe: the app's own client, bundled on its own, so every
// request can be sent from Chromium's XHR exactly as the web build sends it.
import { Api } from '../src/network/api';
import { multipartFileFromBlob } from '../src/utils/multipart_file';

const tokens = { token: '', getToken: async () => tokens.token };
const api = new Api(tokens);
const part = (name: string, text: string) => multipartFileFromBlob(new Blob([text], { type: 'image/png' }), name);

const calls: Record<string, () => Promise<unknown>> = {
  getRegisterInfo: () => api.getRegisterInfo(),
  getDivisions: () => api.getDivisions(),
  postLogIn: () => api.postLogIn('pw', '09'),
  postVehicleRegister: () =>
    api.postVehicleRegister(3, 'Probox', 150, 7.5, 2, 1, 0, part('front.png', 'FRONT'), part('back.png', 'BACK'), '1A-2345', 6, 0, 11, 5),
  postChangePasswordForForgotPassword: () => api.postChangePasswordForForgotPassword('n2', 'n', '88', 'given', '5'),
};

declare global {
  interface Window {
    networkProbe: { run(name: string, token: string): Promise<string> };
  }
}

window.networkProbe = {
  async run(name, token) {
    tokens.token = token;
    try {
      await calls[name]();
      return 'ok';
    } catch (error) {
      return String(error);
    }
  },
};
