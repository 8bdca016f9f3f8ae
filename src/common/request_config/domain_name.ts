import { log } from '../log'

export { domain_name, readDomainSettings, type DomainSettings } from './domainSettings'

/** The build's environment, as the start-up log names it. */
export const BUILD_ENV: string = import.meta.env.MODE

// The two lines written when the settings are first loaded.
log('common/request_config/domain_name:59', '-----当前环境:', BUILD_ENV)
log('common/request_config/domain_name:60', '-----production 生产环境')
